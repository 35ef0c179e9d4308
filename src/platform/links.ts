import { Share } from '@capacitor/share';

export interface ShareRequest {
  title: string;
  text: string;
  url: string;
}

/** Opens the system share sheet; false when there is none. A cancelled or failed share is ignored. */
export async function shareLink(request: ShareRequest): Promise<boolean> {
  const { value } = await Share.canShare().catch(() => ({ value: false }));
  if (!value) return false;
  await Share.share(request).catch(() => undefined);
  return true;
}

/** Hands a mailto: address to the system's mail application. */
export function openMailLink(address: string): void {
  const link = document.createElement('a');
  link.href = `mailto:${address}`;
  document.body.appendChild(link);
  link.click();
  link.remove();
}
