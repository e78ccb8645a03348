/**
 * Follows `href` through a real, hidden link clicked at once: browsers hand external schemes and
 * downloads on only from such a click inside the user's gesture, and a link without a target
 * leaves the app's page where it is.
 */
export function clickHiddenLink(href: string, { download, rel }: { download?: string; rel: string }): void {
  const link = document.createElement('a');
  link.href = href;
  if (download !== undefined) link.download = download;
  link.rel = rel;
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
