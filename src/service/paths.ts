// The one place where request paths and content-host paths are built. Every interpolated value is
// encoded, so outside input can never add segments, queries or fragments to a path.
export function path(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += encodeURIComponent(String(value)) + (strings[i + 1] ?? '');
  });
  return out;
}

/** Address of an uploaded file on the content host (`folder` ends in "/"). */
export function contentUrl(contentBaseUrl: string, folder: string, file: string): string {
  return contentBaseUrl + folder + encodeURIComponent(file);
}
