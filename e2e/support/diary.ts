// Steps on the dashboard and the report, shared by the journeys that follow a diary.
import type { Page } from 'playwright-core';
import { WAIT_MS, type Visit } from './screens';

/** Opens a main tab by its title in the floating bar. */
export async function openTab(v: Visit, title: string): Promise<void> {
  const tab = v.page.getByRole('tab', { name: title }).or(v.page.getByRole('button', { name: new RegExp(`^${title}, tab`) }));
  const target = tab.filter({ visible: true }).first();
  await target.waitFor({ state: 'visible', timeout: WAIT_MS });
  await target.click({ timeout: WAIT_MS });
}

/** Waits until some element on view carries exactly this text, SVG labels included. */
export async function seeSvgText(page: Page, text: string): Promise<void> {
  await page.locator('text, tspan').filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).first().waitFor({ state: 'attached', timeout: WAIT_MS });
}

/** Dismisses the in-app alert on view after checking its title and that its message holds the lines. */
export async function seeAlert(v: Visit, titulo: string, linhas: string[]): Promise<void> {
  const box = v.page.getByRole('alert').filter({ hasText: titulo }).filter({ visible: true }).first();
  await box.waitFor({ state: 'visible', timeout: WAIT_MS });
  const shown = await box.innerText();
  for (const linha of linhas) if (!shown.includes(linha)) throw new Error(`the alert "${titulo}" reads "${shown}", without "${linha}"`);
}
