// Handing a text to the device's share sheet, and links to the service's site.
import { apiUrl } from './api/client';
import { platform } from './platform';

/**
 * Opens the share sheet with the text and waits until the sheet call returns; whether the user shared or
 * dismissed it is not reported. Neither Android's sheet nor Web Share anchors to a view, so no origin is passed.
 */
export async function shareText(text: string): Promise<void> {
  await platform().share.shareText(text);
}

/** The site address followed by `path` as it is ("/chizma/12", "/yuklab-olish", "/app/"). */
export function siteLink(path: string): string {
  return `${apiUrl}${path}`;
}
