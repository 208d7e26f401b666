import { SignJWT, errors as joseErrors, jwtVerify } from 'jose';
import type { BackendContext, JwtClaims } from '../context';
import { ownerOf } from './access';
import { bucketOf } from './bucketRules';
import {
  INVALID_REQUEST,
  INVALID_TOKEN,
  NOT_FOUND,
  NOT_SUPPORTED,
  WRONG_SIGNATURE,
} from './errors';
import { findObject } from './objectReads';
import { probeWrite } from './objectWrites';
import { objectPath, type ObjectPath } from './objectPath';

/** How long a signed upload URL can be used, as the hosted service signs them: two hours. */
export const SIGNED_UPLOAD_SECONDS = 2 * 3600;

/**
 * What a signed URL's token says: the object it names (`bucket/name`) and what
 * it is for. It carries no role, so it is never taken as an API key or a
 * session, and a download token never uploads (nor the other way round).
 */
interface UrlClaims {
  url: string;
  use: 'download' | 'upload';
  /** Upload: the owner the object gets, and whether it may replace one. */
  owner?: string | null;
  upsert?: boolean;
}

/** Signed with the project's JWT secret (HS256), as the hosted service signs its URLs. */
async function signUrlToken(ctx: BackendContext, claims: UrlClaims, seconds: number) {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + seconds)
    .sign(new TextEncoder().encode(ctx.keys.jwtSecret));
}

/**
 * The claims of a signed URL's token, if it verifies, has not expired, names
 * exactly this object and was made for this use.
 */
async function verifyUrlToken(
  ctx: BackendContext,
  token: string | null,
  path: ObjectPath,
  use: UrlClaims['use'],
): Promise<UrlClaims> {
  if (!token) throw INVALID_REQUEST("querystring must have required property 'token'");
  let payload: Record<string, unknown>;
  try {
    ({ payload } = await jwtVerify(token, new TextEncoder().encode(ctx.keys.jwtSecret), {
      algorithms: ['HS256'],
    }));
  } catch (error) {
    if (error instanceof joseErrors.JWTExpired) throw INVALID_TOKEN('jwt expired');
    if (error instanceof joseErrors.JWSSignatureVerificationFailed)
      throw INVALID_TOKEN('invalid signature');
    throw INVALID_TOKEN('jwt malformed');
  }
  if (payload.url !== `${path.bucket}/${path.name}` || payload.use !== use) throw WRONG_SIGNATURE();
  return payload as unknown as UrlClaims;
}

/** `expiresIn` of a signing request: whole seconds, at least one. */
function lifetimeOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw INVALID_REQUEST('body/expiresIn must be integer');
  if (value < 1) throw INVALID_REQUEST('body/expiresIn must be >= 1');
  return value;
}

const downloadUrl = (path: ObjectPath, token: string) =>
  `/object/sign/${path.bucket}/${path.name}?token=${token}`;

/**
 * `POST /object/sign/<bucket>/<name>` `{ expiresIn }`: a URL that serves the
 * object to anyone holding it until it expires; only for an object the role
 * may read.
 */
export async function signDownload(
  ctx: BackendContext,
  claims: JwtClaims,
  path: ObjectPath,
  body: Record<string, unknown>,
): Promise<{ signedURL: string }> {
  const seconds = lifetimeOf(body.expiresIn);
  if (body.transform !== undefined && body.transform !== null)
    throw NOT_SUPPORTED('Image transformations');
  await bucketOf(ctx, path.bucket);
  if (!(await findObject(ctx, { claims }, path))) throw NOT_FOUND();
  const token = await signUrlToken(
    ctx,
    { url: `${path.bucket}/${path.name}`, use: 'download' },
    seconds,
  );
  return { signedURL: downloadUrl(path, token) };
}

/**
 * `POST /object/sign/<bucket>` `{ expiresIn, paths }`: one signed URL per name,
 * or in its place the error for a name that is missing or that the role may not read.
 */
export async function signDownloads(
  ctx: BackendContext,
  claims: JwtClaims,
  bucket: string,
  body: Record<string, unknown>,
): Promise<{ error: string | null; path: string; signedURL: string | null }[]> {
  const seconds = lifetimeOf(body.expiresIn);
  const names = body.paths;
  if (!Array.isArray(names) || !names.every((name) => typeof name === 'string'))
    throw INVALID_REQUEST("body must have required property 'paths'");
  await bucketOf(ctx, bucket);
  const answers = [];
  for (const name of names) {
    const path = objectPath(bucket, name.split('/'));
    const found = await findObject(ctx, { claims }, path);
    answers.push(
      found
        ? {
            error: null,
            path: name,
            signedURL: downloadUrl(
              path,
              await signUrlToken(ctx, { url: `${bucket}/${path.name}`, use: 'download' }, seconds),
            ),
          }
        : {
            error: 'Either the object does not exist or you do not have access to it',
            path: name,
            signedURL: null,
          },
    );
  }
  return answers;
}

/** The object a signed download URL names, once its token is checked (`GET /object/sign/…?token=`). */
export async function checkDownloadToken(
  ctx: BackendContext,
  path: ObjectPath,
  token: string | null,
): Promise<void> {
  await verifyUrlToken(ctx, token, path, 'download');
}

/**
 * `POST /object/upload/sign/<bucket>/<name>` (`x-upsert`): a URL through which
 * anyone holding it may upload that one object for two hours, with the role's
 * rights as they stand now: the role must be allowed to write it.
 */
export async function signUpload(
  ctx: BackendContext,
  claims: JwtClaims,
  path: ObjectPath,
  upsert: boolean,
): Promise<{ url: string; token: string }> {
  await bucketOf(ctx, path.bucket);
  const owner = ownerOf(claims);
  await probeWrite(
    ctx,
    path,
    { claims, owner, mode: upsert ? 'upsert' : 'create' },
    { mimetype: 'application/octet-stream', contentLength: 0 },
  );
  const token = await signUrlToken(
    ctx,
    { url: `${path.bucket}/${path.name}`, use: 'upload', owner, upsert },
    SIGNED_UPLOAD_SECONDS,
  );
  return { url: `/object/upload/sign/${path.bucket}/${path.name}?token=${token}`, token };
}

/** The owner and upsert rule a signed upload URL's token carries, once it is checked. */
export async function checkUploadToken(
  ctx: BackendContext,
  path: ObjectPath,
  token: string | null,
): Promise<{ owner: string | null; upsert: boolean }> {
  const claims = await verifyUrlToken(ctx, token, path, 'upload');
  return {
    owner: typeof claims.owner === 'string' ? claims.owner : null,
    upsert: claims.upsert === true,
  };
}
