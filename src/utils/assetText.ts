/** The text of a bundled asset; a missing asset fails. */
export async function loadAssetText(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`asset ${path}: ${response.status}`);
  return response.text();
}
