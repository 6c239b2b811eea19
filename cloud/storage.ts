import { CloudError } from '../protocol/errors';
import { currentCloud } from './default';
import type { Transport } from './transport';

/** A place in the file storage, e.g. `psychoeduc_ads/<postId>.jpg`. */
export interface StorageReference {
  readonly fullPath: string;
  /** The last segment of the path. */
  readonly name: string;
}

export interface UploadMetadata {
  /** Taken from the blob when left out; the server checks it against the bytes either way. */
  contentType?: string;
}

export interface UploadResult {
  ref: StorageReference;
  metadata: { fullPath: string; contentType: string; size: number };
}

export interface Storage {
  /** From an object path or a `gs://<bucket>/<path>` address. */
  ref(pathOrAddress: string): StorageReference;
  /** Creates or replaces the file; a replaced file keeps its download address. */
  uploadBytes(ref: StorageReference, data: Blob | Uint8Array, metadata?: UploadMetadata): Promise<UploadResult>;
  /** An absolute address (beginning with "http") whose last segment is the escaped path. */
  getDownloadURL(ref: StorageReference): Promise<string>;
  deleteObject(ref: StorageReference): Promise<void>;
}

const GS = /^gs:\/\/[^/]+\/(.*)$/;

function makeRef(pathOrAddress: string): StorageReference {
  if (typeof pathOrAddress !== 'string') throw new CloudError('invalid-argument', 'A storage path is text');
  const inBucket = pathOrAddress.startsWith('gs://') ? GS.exec(pathOrAddress)?.[1] : pathOrAddress;
  const fullPath = inBucket?.replace(/^\/+|\/+$/g, '');
  if (!fullPath) throw new CloudError('invalid-argument', `Invalid storage address: ${pathOrAddress.slice(0, 200)}`);
  return { fullPath, name: fullPath.slice(fullPath.lastIndexOf('/') + 1) };
}

export function createStorage(transport: Transport): Storage {
  const at = (ref: StorageReference) => `/storage/object?path=${encodeURIComponent(ref.fullPath)}`;

  return {
    ref: makeRef,

    async uploadBytes(ref, data, metadata = {}) {
      const contentType = metadata.contentType ?? (data instanceof Blob ? data.type : '');
      const headers: Record<string, string> = { accept: 'application/json' };
      if (contentType) headers['content-type'] = contentType;
      // Bytes go as they are: every fetch takes them, while a Blob of another realm (a test's DOM) may not.
      const body = data instanceof Blob ? data : new Uint8Array(data);
      const res = await transport.send(at(ref), { method: 'PUT', headers, body });
      const saved = (await res.json()) as { contentType: string; size: number };
      return { ref, metadata: { fullPath: ref.fullPath, contentType: saved.contentType, size: saved.size } };
    },

    async getDownloadURL(ref) {
      const { url } = await transport.request<{ url: string }>(`/storage/url?path=${encodeURIComponent(ref.fullPath)}`);
      return new URL(url, transport.baseUrl || globalThis.location.origin).href;
    },

    async deleteObject(ref) {
      await transport.send(at(ref), { method: 'DELETE', headers: { accept: 'application/json' } });
    },
  };
}

// What pages import: the same, on the default instance.
const onDefault = () => createStorage(currentCloud());
export const ref: Storage['ref'] = makeRef;
export const uploadBytes: Storage['uploadBytes'] = (r, data, metadata) => onDefault().uploadBytes(r, data, metadata);
export const getDownloadURL: Storage['getDownloadURL'] = (r) => onDefault().getDownloadURL(r);
export const deleteObject: Storage['deleteObject'] = (r) => onDefault().deleteObject(r);
