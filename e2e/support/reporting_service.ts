import type { APIRequestContext } from '@playwright/test';

/** The officer token the e2e service is started with (see playwright.config.ts). */
export const E2E_OFFICER_TOKEN = 'e2e-officer-token';

/** What an officer does in the portal: a status change through the service's API. */
export async function officerChangesStatus(
  request: APIRequestContext,
  reportId: string,
  status: string,
  message?: string,
): Promise<void> {
  const response = await request.patch(`/v1/reports/${reportId}/status`, {
    headers: { authorization: `Bearer ${E2E_OFFICER_TOKEN}` },
    data: { status, message },
  });
  if (!response.ok()) {
    throw new Error(`Status change refused: ${response.status()} ${await response.text()}`);
  }
}

/** Whether the service holds the report, as the app would ask for it. */
export async function serviceHasReport(
  request: APIRequestContext,
  trackingToken: string,
): Promise<boolean> {
  return (await request.get(`/v1/reports/track/${trackingToken}`)).ok();
}

/** The whole report the service keeps for a token, as an officer reads it. */
export async function serviceCopyOf(
  request: APIRequestContext,
  trackingToken: string,
): Promise<Record<string, unknown>> {
  const response = await request.get(`/v1/officer/reports/by-token/${trackingToken}`, {
    headers: { authorization: `Bearer ${E2E_OFFICER_TOKEN}` },
  });
  if (!response.ok()) throw new Error(`No report for ${trackingToken}: ${response.status()}`);
  return response.json();
}
