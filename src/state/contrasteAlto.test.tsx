/*
 * Renders the whole app and checks which theme object it draws when Android reports high-contrast
 * text, and when the platform offers no way to ask. The captured listener plays the system's
 * change event, and the identity checks tell the two versions of the same theme apart.
 */
import { act, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import { renderApp } from '../testing/renderApp';
import { THEMES, THEMES_CONTRASTE_ALTO } from '../theme';

// The phone's accessibility service cannot run here: its two answers are stood in for, the rest is the app's.
describe("the system's more-contrast setting", () => {
  afterEach(() => jest.restoreAllMocks());

  it("on Android draws the theme's more-contrast version while high-contrast text is on, and follows a change", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(true);
    let mudou: ((ligado: boolean) => void) | undefined;
    const remove = jest.fn();
    // Keeps the app's own callback, so the test can later announce a change as the system would.
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((evento: string, ouvinte: (ligado: boolean) => void) => {
      if (evento === 'highTextContrastChanged') mudou = ouvinte;
      return { remove };
    }) as never);

    const { app, ready, unmount } = renderApp();
    await ready();
    // The first answer arrives through a promise, so the theme changes some time after the app is
    // ready.
    await waitFor(() => expect(app().theme).toBe(THEMES_CONTRASTE_ALTO.colorido));
    expect(app().themeName).toBe('colorido');
    act(() => mudou?.(false));
    expect(app().theme).toBe(THEMES.colorido);
    unmount();
    expect(remove).toHaveBeenCalled();
  });

  it('elsewhere, without a way to ask, keeps the default colours', async () => {
    const { app, ready } = renderApp();
    await ready();
    expect(app().theme).toBe(THEMES.colorido);
  });
});
