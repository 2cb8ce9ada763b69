// Steps on the profile tab, its account editor and the administrator's panel, shared by their journeys.
import type { Page } from 'playwright-core';
import { openTab } from './diary';
import { WAIT_MS, type Visit } from './screens';

/** Opens the "Perfil" tab from the tabs. */
export async function openProfile(v: Visit): Promise<void> {
  await openTab(v, 'Perfil');
  await v.see('Meus dados');
}

/** Waits for an in-app alert with this message, then closes it with "OK". */
export async function dismissAlert(v: Visit, titulo: string, mensagem: string): Promise<void> {
  await v.see(mensagem);
  await v.see(titulo);
  await v.press('OK');
  await v.text(mensagem).waitFor({ state: 'hidden', timeout: WAIT_MS });
}

/** Presses `control` and answers the file chooser the library opens with this picture. */
export async function chooseFile(v: Visit, control: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = v.page.waitForEvent('filechooser', { timeout: WAIT_MS });
  await v.tap(control);
  await (await chooser).setFiles(file);
}

/** The natural size of the picture at an address, as the page decodes it. */
export async function imageSize(page: Page, url: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.src = src;
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  }, url);
}

/** A user card of the administrator's panel, by the person's e-mail. */
export function userCard(v: Visit, email: string) {
  return v.page.getByTestId(/^usuario-/).filter({ hasText: email }).filter({ visible: true }).first();
}

/** Waits until sheets and dialogs have finished sliding or fading in, so a screenshot shows them whole. */
export async function settled(v: Visit): Promise<void> {
  await v.page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: WAIT_MS },
  );
}
