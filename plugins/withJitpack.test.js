/**
 * Checks the Gradle text edit on plain strings, with no Android project needed. Each test feeds a
 * build file to addJitpackRepository and reads the result back through block, which cuts out one
 * named block, and jitpackCount. Together they cover where the line goes, repeated runs and
 * missing blocks.
 */
const { describe, expect, test } = require('@jest/globals');

const { addJitpackRepository } = require('./withJitpack');

const JITPACK = "maven { url 'https://www.jitpack.io' }";

/**
 * Tests below replace exact pieces of this text, so its spacing and line order matter.
 */
const templateGradle = `buildscript {
  repositories {
    google()
    mavenCentral()
  }
  dependencies {
    classpath('com.android.tools.build:gradle')
  }
}

allprojects {
  repositories {
    google()
    mavenCentral()
  }
}

apply plugin: "expo-root-project"
`;

/** The body of the first `name { ... }` block inside text. */
function block(text, name) {
  // Expects exactly one space before the brace; gives null when the name is absent or its block
  // never closes.
  const start = text.indexOf(`${name} {`);
  if (start < 0) return null;
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  return null;
}

/**
 * Splitting gives one piece more than there are matches: two mentions make three pieces, hence 2.
 */
const jitpackCount = (text) => text.split('jitpack.io').length - 1;

describe('addJitpackRepository', () => {
  test('adds JitPack last among the repositories of all projects, not to the buildscript', () => {
    const result = addJitpackRepository(templateGradle);

    const repositories = block(block(result, 'allprojects'), 'repositories');
    expect(repositories).toBe(
      `repositories {\n    google()\n    mavenCentral()\n    ${JITPACK}\n  }`,
    );
    expect(block(result, 'buildscript')).toBe(block(templateGradle, 'buildscript'));
    expect(result.endsWith('apply plugin: "expo-root-project"\n')).toBe(true);
  });

  test.each([
    ['www host', "maven { url 'https://www.jitpack.io' }"],
    ['bare host', 'maven { url "https://jitpack.io" }'],
  ])('leaves a file that already lists JitPack (%s) as it is', (_name, line) => {
    // The trailing `apply` ties the match to allprojects, as the buildscript also lists
    // mavenCentral.
    const gradle = templateGradle.replace(
      '    mavenCentral()\n  }\n}\n\napply',
      `    ${line}\n  }\n}\n\napply`,
    );
    // Proves the replacement above took hold; the untouched template would count 0.
    expect(jitpackCount(gradle)).toBe(1);
    expect(addJitpackRepository(gradle)).toBe(gradle);
  });

  test('running twice adds JitPack once', () => {
    const once = addJitpackRepository(templateGradle);
    expect(addJitpackRepository(once)).toBe(once);
    expect(jitpackCount(once)).toBe(1);
  });

  test('JitPack in the buildscript alone does not count for the projects', () => {
    // A string pattern replaces only the first match, which is the buildscript's block.
    const gradle = templateGradle.replace(
      '  repositories {\n    google()',
      `  repositories {\n    ${JITPACK}\n    google()`,
    );
    const result = addJitpackRepository(gradle);
    expect(block(block(result, 'allprojects'), 'repositories')).toContain(JITPACK);
    expect(jitpackCount(result)).toBe(2);
  });

  test.each([
    ['no allprojects block', 'apply plugin: "x"\n'],
    ['allprojects without repositories', 'allprojects {\n  ext.foo = 1\n}\n'],
  ])('creates what is missing: %s', (_name, gradle) => {
    const result = addJitpackRepository(gradle);
    expect(block(block(result, 'allprojects'), 'repositories')).toContain(JITPACK);
    expect(result).toContain(gradle.trim().split('\n')[0]);
  });
});
