// Who may do what with which object, as storage.rules grants it, and the names no object may have.
import { storagePaths } from '@nimbra/wire';
import type { VerifiedUser } from '../idTokens';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** A failure answered in the shape the SDK reads: { error: { code, message } }. */
export class StorageFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Rejects names that could leave the bucket's folder or that no sane object has. */
export function checkObjectPath(path: string): string {
  const bad =
    path.length === 0 ||
    Buffer.byteLength(path) > 1024 ||
    path.startsWith('/') ||
    [...path].some((c) => c === '\\' || c < ' ' || c === '\u007f') ||
    path.split('/').some((segment) => segment === '' || segment === '.' || segment === '..');
  if (bad) throw new StorageFailure(400, 'Invalid object name.');
  return path;
}

export type Access = 'read' | 'write' | 'delete';

/** The access storage.rules grants; uploads are further limited to pictures of at most 5 MB. */
export function allows(access: Access, path: string, user: VerifiedUser | null): boolean {
  if (path.split('/')[0] === 'catalog') return access === 'read';
  if (!user?.email) return false;
  if (path === storagePaths.profilePicture(user.email).name) return true;
  return path === storagePaths.oldProfilePicture(user.email).name && access === 'delete';
}

export function checkPicture(contentType: string, size: number): void {
  if (!/^image\/[\w.+-]+$/i.test(contentType))
    throw new StorageFailure(403, 'Only pictures may be uploaded.');
  if (size > MAX_PICTURE_BYTES) throw new StorageFailure(413, 'The picture is larger than 5 MB.');
}
