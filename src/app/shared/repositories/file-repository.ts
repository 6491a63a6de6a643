import { HttpClient } from '../../../lib/http';
import { seg } from '../../../lib/plain-request';
import { asObject } from '../models/json-text';
import { endpointOf } from './endpoints';

/** Awaits the action and passes its result or its error through unchanged. */
export async function executeOnError<T>(action: () => Promise<T>): Promise<T> {
  return await action();
}

/** A file to upload: its content and a name (or path) whose last segment names it. */
export type UploadFile = Blob & { name: string };

/**
 * Upload parameters of the file service: where and how to send the bytes.
 * The service answers the transfer with the stored file's address.
 */
interface UploadParameters {
  uploadUrl: string;
  method: string;
  headers: Record<string, string>;
}

function readParameters(value: unknown): UploadParameters {
  const o = asObject(value, 'upload parameters');
  if (typeof o.uploadUrl !== 'string' || !/^https?:\/\//i.test(o.uploadUrl)) {
    throw new TypeError('upload parameters: "uploadUrl" must be an http(s) address');
  }
  const method = typeof o.method === 'string' ? o.method.toUpperCase() : 'PUT';
  if (method !== 'PUT' && method !== 'POST') throw new TypeError(`upload parameters: unsupported method ${method}`);
  const headers: Record<string, string> = {};
  if (typeof o.headers === 'object' && o.headers !== null) {
    for (const [key, header] of Object.entries(o.headers)) if (typeof header === 'string') headers[key] = header;
  }
  return { uploadUrl: o.uploadUrl, method, headers };
}

export interface UploadOptions {
  /** Bytes of the file sent so far, and its size (for a progress bar). */
  onProgress?: (sent: number, total: number) => void;
}

/**
 * Photos and videos of posts, profile photos, and deletion of stored files. */
export class FileRepository {
  private readonly client: HttpClient;
  private readonly base: string;

  /** Fails when the endpoint map has no DATA_FILES_BASE. */
  constructor() {
    this.base = endpointOf('DATA_FILES_BASE');
    this.client = new HttpClient({ baseUrl: this.base });
  }

  /**
   * Stores the file under the directory; gives the stored file's address.
   * Failures reach the caller; the transfer fails only after the time-out
   * passes with no byte sent or received, however long it takes in all.
   */
  async uploadFile(file: UploadFile, directory: string, options: UploadOptions = {}): Promise<string> {
    const fileName = file.name.split(/[\\/]/).pop() ?? '';
    const [dir, name] = [directory, fileName].map((part) => part.replaceAll('/', ''));
    const reply = await executeOnError(() => this.client.get(`/request-info/upload/${seg(dir)}/${seg(name)}`));
    const parameters = readParameters(reply.data);
    const stored = await this.client.request(parameters.method, parameters.uploadUrl, {
      headers: parameters.headers,
      body: file,
      onProgress: options.onProgress,
    });
    const url = asObject(stored.data, 'upload reply').url;
    if (typeof url !== 'string' || url === '') throw new TypeError('the file service gave no address');
    return url;
  }

  savePostMedia(file: UploadFile, userId: string, number: string, options?: UploadOptions): Promise<string> {
    return this.uploadFile(file, `post/${userId}/${number}`, options);
  }

  /** A profile photo; the file service also makes it the user's "picture". */
  saveImage(file: UploadFile, folder: string, options?: UploadOptions): Promise<string> {
    return this.uploadFile(file, `user/${folder}`, options);
  }

  /** True only when the service answers 204; any failure is printed and gives false. */
  async deleteFile(fileId: string): Promise<boolean> {
    try {
      const reply = await this.client.delete(`${this.base}/file/${seg(fileId)}`);
      return reply.status === 204;
    } catch (error) {
      console.log(error);
      return false;
    }
  }
}
