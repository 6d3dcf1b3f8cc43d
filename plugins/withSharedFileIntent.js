// A JSON file shared to the app from WhatsApp or Files comes as a SEND intent whose file is in
// EXTRA_STREAM. React Native hands the app only the data URI of a VIEW intent (both the one it
// was opened with and a later one), so the main activity turns such a SEND into the VIEW of its
// file before React Native reads it: the app then opens either kind the same way.
const { withMainActivity } = require('expo/config-plugins');

const MARK = 'sharedFileAsView';

const METHODS = `
  override fun onNewIntent(intent: Intent) {
    ${MARK}(intent)
    super.onNewIntent(intent)
  }

  /** A file shared to the app (SEND) is opened as one viewed with it (VIEW). */
  private fun ${MARK}(intent: Intent?) {
    if (intent?.action != Intent.ACTION_SEND) return
    @Suppress("DEPRECATION")
    val stream = intent.getParcelableExtra<android.net.Uri>(Intent.EXTRA_STREAM) ?: return
    intent.action = Intent.ACTION_VIEW
    intent.setDataAndType(stream, intent.type)
  }
`;

/** MainActivity.kt with the SEND intent read as a VIEW one; a second run changes nothing. */
function addSharedFileIntent(source) {
  if (source.includes(`fun ${MARK}(`)) return source;
  let text = source;
  if (!/^import android\.content\.Intent$/m.test(text)) {
    text = text.replace(/^(package [^\n]+\n)/, '$1\nimport android.content.Intent\n');
  }
  const onCreate = /override fun onCreate\(savedInstanceState: Bundle\?\) \{\n/;
  if (!onCreate.test(text)) throw new Error('withSharedFileIntent: MainActivity has no onCreate');
  text = text.replace(onCreate, (line) => `${line}    ${MARK}(intent)\n`);
  if (/override fun onNewIntent\(/.test(text)) {
    throw new Error('withSharedFileIntent: MainActivity already has an onNewIntent');
  }
  const end = text.lastIndexOf('}');
  return `${text.slice(0, end).trimEnd()}\n${METHODS}}\n`;
}

const withSharedFileIntent = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withSharedFileIntent: MainActivity is expected in Kotlin');
    }
    mod.modResults.contents = addSharedFileIntent(mod.modResults.contents);
    return mod;
  });

module.exports = withSharedFileIntent;
module.exports.addSharedFileIntent = addSharedFileIntent;
