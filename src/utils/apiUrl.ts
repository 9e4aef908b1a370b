import { API_BASE_URL } from '../platform/config.ts';

/**
 * The whole URL of an endpoint: `apiUrl\`/user/subject/${id}/plan\``. Every interpolated value is
 * percent-encoded, so plain ids go out unchanged and reserved characters cannot change the path or query.
 */
export function apiUrl(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = strings[0];
  values.forEach((value, i) => {
    path += encodeURIComponent(String(value)) + strings[i + 1];
  });
  return API_BASE_URL + path;
}
