/**
 * Runs the plugin's text transform on a short MainActivity and inspects the Kotlin it returns as a
 * plain string; nothing is compiled. Order is checked by comparing positions in that text, since
 * the SEND has to be rewritten ahead of the super calls. The remaining tests cover a repeated run
 * and a source the transform cannot place its call in.
 */
const { describe, expect, test } = require('@jest/globals');

const { addSharedFileIntent } = require('./withSharedFileIntent');

// The main activity as Expo's template writes it, shortened to what the plugin meets.
const template = `package in.vantora.app

import android.os.Build
import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    setTheme(R.style.AppTheme);
    super.onCreate(null)
  }

  override fun getMainComponentName(): String = "main"
}
`;

describe('the shared file intent', () => {
  test('turns a SEND into a VIEW before React Native reads either intent', () => {
    const out = addSharedFileIntent(template);
    expect(out).toMatch(/^package in\.vantora\.app\n\nimport android\.content\.Intent\n/);
    const onCreate = out.slice(out.indexOf('override fun onCreate'));
    expect(onCreate.indexOf('sharedFileAsView(intent)')).toBeLessThan(
      onCreate.indexOf('super.onCreate'),
    );
    const onNewIntent = out.slice(out.indexOf('override fun onNewIntent'));
    expect(onNewIntent.indexOf('sharedFileAsView(intent)')).toBeLessThan(
      onNewIntent.indexOf('super.onNewIntent(intent)'),
    );
    expect(out).toContain('intent.getParcelableExtra<android.net.Uri>(Intent.EXTRA_STREAM)');
    expect(out.trimEnd().endsWith('}')).toBe(true);
    // Splitting on a brace gives one piece more than there are braces, so equal lengths mean as
    // many opened as closed: the class's last brace is cut off and written again after the new
    // methods.
    expect(out.split('{').length).toBe(out.split('}').length);
  });

  test('a second run changes nothing', () => {
    const once = addSharedFileIntent(template);
    expect(addSharedFileIntent(once)).toBe(once);
  });

  test('an activity it does not know is refused rather than half changed', () => {
    expect(() => addSharedFileIntent('class MainActivity : ReactActivity() {}\n')).toThrow(
      /no onCreate/,
    );
  });
});
