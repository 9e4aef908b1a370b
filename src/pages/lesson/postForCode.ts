import { postObject } from '../../utils/calls.ts';
import { emptyMap } from '../../utils/ResultObj.ts';
import type { ResultObj } from '../../utils/ResultObj.ts';

/**
 * A writing call: the reply's code alone. Any failure, a reply without a code, or a "data" that is
 * not an object, gives 900. `onReply` sees the decoded reply first.
 */
export async function postForCode(
  url: string,
  body: Record<string, unknown>,
  onReply?: (reply: ResultObj<Record<string, never>>) => void,
): Promise<number> {
  try {
    const reply = await postObject(url, body, emptyMap);
    onReply?.(reply);
    return reply.code ?? 900;
  } catch {
    return 900;
  }
}
