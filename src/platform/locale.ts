import { getLocales } from 'expo-localization';

/** The device's preferred locales, most preferred first, as BCP 47 tags (e.g. "ta-IN"). */
export function preferredLocaleTags(): string[] {
  try {
    return getLocales()
      .map((l) => l.languageTag)
      .filter((tag): tag is string => typeof tag === 'string' && tag.length > 0);
  } catch {
    return [];
  }
}

/** The locale that dates on screens follow: the phone's own, whatever the app language. */
export function deviceLocale(): string | undefined {
  return preferredLocaleTags()[0];
}
