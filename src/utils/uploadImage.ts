// The one request that does not go through HttpUtil: a multipart upload of one picture.
import type { PickedImage } from '../platform/imagePicker.ts';
import { exchange } from './HttpUtil.ts';
import { ResultObj } from './ResultObj.ts';
import { apiUrl } from './apiUrl.ts';
import { catchingWithData } from './calls.ts';
import { DecodeError, describe, readId, readText, type JsonObject } from './json.ts';
import { heldToken } from './token.ts';

/** An upload that has not finished after a minute counts as failed. */
export const UPLOAD_TIMEOUT_MS = 60_000;

export class UploadFileEntity {
  constructor(
    readonly id: string,
    readonly fileUrl: string,
  ) {}

  static fromJson(json: JsonObject, path = 'upload'): UploadFileEntity {
    return new UploadFileEntity(readId(json, 'id'), readText(json, 'fileUrl', path));
  }

  toString(): string {
    return describe('UploadFileEntity', { id: this.id, fileUrl: this.fileUrl });
  }
}

/** The upload as it goes; every failure on the way throws, and so does a file without an id. */
async function sendImage(picture: PickedImage): Promise<ResultObj<UploadFileEntity>> {
  const form = new FormData();
  form.append('files', new File([picture.blob], picture.name, { type: 'application/octet-stream' }));
  const json = await exchange(
    apiUrl`/user/uploadFile/upload`,
    { method: 'POST', headers: [['xx-qa-token', heldToken() ?? '']], body: form },
    { timeoutMs: UPLOAD_TIMEOUT_MS, accepts: (status) => status >= 200 && status <= 299 },
  );
  const result = ResultObj.fromJson(json, (d) => UploadFileEntity.fromJson(d, 'envelope.data'));
  const rawId = (json.data as JsonObject | null | undefined)?.id;
  if (result.code === 0 && result.data !== null && (rawId === undefined || rawId === null)) {
    throw new DecodeError('envelope.data.id', 'an id');
  }
  return result;
}

/**
 * Uploads one picture as the part "files". A failed request comes back as code 900, and so does a
 * code-0 reply without a file or whose file has no id: there would be nothing to name as the avatar.
 */
export function uploadImage(picture: PickedImage): Promise<ResultObj<UploadFileEntity>> {
  return catchingWithData(sendImage(picture), 'a file record');
}
