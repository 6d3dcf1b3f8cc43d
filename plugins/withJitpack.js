// The thermal printer library fetches its ESC/POS driver from JitPack. A library's own
// `repositories` block does not take part in resolving the app's dependency graph, so the app's
// Gradle build has to list JitPack among the repositories of every project.
const { withProjectBuildGradle } = require('expo/config-plugins');

const JITPACK_URL = 'https://www.jitpack.io';
const JITPACK_LINE = `maven { url '${JITPACK_URL}' }`;

/** Index just past the `}` that closes the block whose `{` is at `open`. */
function closingBrace(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  throw new Error('withJitpack: unbalanced braces in android/build.gradle');
}

/** The `{ ... }` range of the first `name {` block found in text[from, to). */
function findBlock(text, name, from = 0, to = text.length) {
  const pattern = new RegExp(`(^|[^\\w.])${name}\\s*\\{`, 'g');
  pattern.lastIndex = from;
  const match = pattern.exec(text);
  if (!match || match.index >= to) return null;
  const open = match.index + match[0].length - 1;
  const close = closingBrace(text, open);
  return close <= to ? { open, close } : null;
}

/** Adds JitPack to `allprojects { repositories { ... } }`, creating the blocks when missing. */
function addJitpackRepository(buildGradle) {
  const allprojects = findBlock(buildGradle, 'allprojects');
  if (!allprojects) {
    return `${buildGradle.trimEnd()}\n\nallprojects {\n  repositories {\n    ${JITPACK_LINE}\n  }\n}\n`;
  }
  const repositories = findBlock(buildGradle, 'repositories', allprojects.open, allprojects.close);
  if (!repositories) {
    const at = allprojects.open + 1;
    return `${buildGradle.slice(0, at)}\n  repositories {\n    ${JITPACK_LINE}\n  }${buildGradle.slice(at)}`;
  }
  const body = buildGradle.slice(repositories.open, repositories.close);
  if (body.includes('jitpack.io')) return buildGradle;
  // Last in the list, so Google and Maven Central are still asked first.
  const at = repositories.close - 1;
  const before = buildGradle.slice(0, at);
  const closingIndent = /[ \t]*$/.exec(before)[0];
  const head = before.slice(0, before.length - closingIndent.length).replace(/\s*$/, '\n');
  return `${head}${closingIndent}  ${JITPACK_LINE}\n${closingIndent}${buildGradle.slice(at)}`;
}

const withJitpack = (config) =>
  withProjectBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('withJitpack: only a Groovy android/build.gradle is supported');
    }
    gradleConfig.modResults.contents = addJitpackRepository(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = withJitpack;
module.exports.addJitpackRepository = addJitpackRepository;
module.exports.JITPACK_URL = JITPACK_URL;
