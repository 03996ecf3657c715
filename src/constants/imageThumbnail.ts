// The server keeps a small copy of every uploaded image beside it, named "s_image_...".

export function getImageThumbnailUrl(url: string): string {
  if (url === '' || url.startsWith('file://')) return url;
  return url.replace('/image_', '/s_image_');
}
