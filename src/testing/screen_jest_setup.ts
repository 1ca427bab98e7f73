// What every screen test starts and ends with.
import * as Font from 'expo-font';
import { iconFontFiles } from '../platform/ui/font_files';
import { ICON_FAMILIES } from '../platform/ui/icons';
import { fakeTimersOn, pageChangesEnd } from './page_frames';

// The icon fonts are in, as on a phone once the first icon has drawn: an icon that loaded its font
// itself would draw again when it came, in the middle of whatever the test does then.
beforeAll(() => Font.loadAsync({ [ICON_FAMILIES.feather]: iconFontFiles.feather, [ICON_FAMILIES.material]: iconFontFiles.material }));

// A test ends once the page changes it started have ended: this runs before Testing Library's own
// cleanup (registered later, by the test file's import) takes the screen down, so the stack's last
// frames update it inside act rather than while the cleanup waits outside it.
afterEach(async () => {
  if (!fakeTimersOn()) await pageChangesEnd();
});
