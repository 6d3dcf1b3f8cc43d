import type { ContainerCount } from '../db/containers';
import { containerKind, isContainerCount } from '../db/containers';
import type { Product } from '../db/types';
import { readNumber } from '../format/number';

/** What is typed for one kind of container: given and back, as texts. */
export interface ContainerTexts {
  given: string;
  back: string;
}

export type ContainerDraft = ReadonlyMap<string, ContainerTexts>;

/** The kinds a bill may carry: its products' containers, then any the bill already has. */
export function containerKinds(
  products: readonly Pick<Product, 'container'>[],
  stored: readonly ContainerCount[] = [],
): string[] {
  const kinds = new Map<string, string>();
  for (const word of [...products.map((p) => p.container), ...stored.map((c) => c.kind)]) {
    const kind = containerKind(word);
    if (kind !== null && !kinds.has(kind.toLocaleLowerCase())) {
      kinds.set(kind.toLocaleLowerCase(), kind);
    }
  }
  return [...kinds.values()];
}

/** The typed counts as stored counts, or null when one is not a whole number from 0. */
export function readContainers(draft: ContainerDraft): ContainerCount[] | null {
  const counts: ContainerCount[] = [];
  for (const [kind, texts] of draft) {
    const given = readNumber(texts.given);
    const back = readNumber(texts.back);
    if (!isContainerCount(given) || !isContainerCount(back)) return null;
    if (given > 0 || back > 0) counts.push({ kind, given, back });
  }
  return counts;
}

export { CONTAINER_WORDS, containerPlural } from '../i18n/containerWords';

/** The container kinds of a shop's lines: those of the catalogue products they name. */
export function kindsOfLines(
  lines: readonly { itemName: string }[],
  products: readonly Pick<Product, 'name' | 'container'>[],
): string[] {
  const named = new Set(lines.map((line) => line.itemName.trim().toLocaleLowerCase()));
  return containerKinds(products.filter((p) => named.has(p.name.trim().toLocaleLowerCase())));
}
