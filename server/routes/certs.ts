// The learner's certificate enrolments: the list, the progress sync, the certificate query, the
// learning-hours proof, reissue requests and the continuing-education list. Seeded per account
// from server/seed/certs.json; a sync and a reissue change the in-memory copy until the next reset.
import { loadSeed, type Db } from '../db';
import { isReply, requireUser, type Account } from './accounts';
import { absolute } from './links';
import { type ApiContext, type ApiReply, type ApiRoute, bodyMap, fail, ok } from './types';

export interface SeedCertEntry extends Record<string, unknown> {
  cert_id: number;
  cert_name: string;
  status: number;
  is_study?: number;
  study_time?: number | null;
  add_time?: number;
  /** The stand-in's own: the picture the certificate query answers. */
  cert_photo?: string;
  /** The stand-in's own: the learning score a progress sync brings. */
  sync_process?: string;
}

interface SeedEduCert {
  cert_id: number;
  cert_name: string;
  status_text: string;
  add_time: number;
  study_hours: string;
  /** The stand-in's own: the proof picture. */
  prove: string;
}

interface CertSeed {
  certs: Record<string, SeedCertEntry[]>;
  edu_certs: Record<string, SeedEduCert[]>;
  first_repair_id: number;
}

export interface RepairRequest {
  repair_id: number;
  user_id: number;
  cert_id: number;
  cert_name: string;
  real_name: string;
  mobile: string;
  address: string;
}

interface CertStore {
  certs: Record<string, SeedCertEntry[]>;
  edu: Record<string, SeedEduCert[]>;
  repairs: RepairRequest[];
  nextRepairId: number;
}

/** The members only the stand-in reads. */
const OWN_KEYS = new Set(['cert_photo', 'sync_process']);

function store(db: Db): CertStore {
  return db.part('certs', () => {
    const seed = loadSeed<CertSeed>('certs.json');
    return { certs: seed.certs, edu: seed.edu_certs, repairs: [], nextRepairId: seed.first_repair_id };
  });
}

/** The enrolments of the stand-in's learner; the repair records are there for tests. */
export function certsOf(db: Db, userId: number): SeedCertEntry[] {
  return store(db).certs[String(userId)] ?? [];
}

export function repairsOf(db: Db): readonly RepairRequest[] {
  return store(db).repairs;
}

/** A certificate id as the app sends it: a decimal text (or a whole number). */
function certIdOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

type Handler = (ctx: ApiContext, user: Account) => ApiReply;

function route(method: 'GET' | 'POST', path: string, handler: Handler): ApiRoute {
  return {
    path,
    method,
    handle: (ctx) => {
      const user = requireUser(ctx);
      return isReply(user) ? user : handler(ctx, user);
    },
  };
}

/** The learner's enrolment named by the body's "cert_id", or the refusal. */
function ownCert(ctx: ApiContext, user: Account): SeedCertEntry | ApiReply {
  const certId = certIdOf(bodyMap(ctx)['cert_id']);
  if (certId === null) return fail('参数错误');
  return certsOf(ctx.db, user.id).find((c) => c.cert_id === certId) ?? fail('未找到该证书');
}

export const certRoutes: ApiRoute[] = [
  route('GET', '/v5/user/getCertList', (ctx, user) =>
    ok(certsOf(ctx.db, user.id).map((c) => Object.fromEntries(Object.entries(c).filter(([k]) => !OWN_KEYS.has(k))))),
  ),
  route('POST', '/v5/user/synSpeed', (ctx, user) => {
    const cert = ownCert(ctx, user);
    if (isReply(cert)) return cert;
    const behind = cert.is_study === 1 && (cert.study_time ?? 0) < (cert.add_time ?? 0);
    if (!behind || cert.sync_process === undefined) return fail('暂无可同步的学习进度');
    cert.offline_score = cert.sync_process;
    return ok({ process: cert.sync_process });
  }),
  route('POST', '/v5/user/queryUserCert', (ctx, user) => {
    const cert = ownCert(ctx, user);
    if (isReply(cert)) return cert;
    if (cert.cert_photo === undefined) return fail('暂未查询到证书信息');
    return ok({ stucerts: { photo: absolute(ctx, cert.cert_photo), certName: cert.cert_name } });
  }),
  route('POST', '/v5/user/getEduProve', (ctx, user) => {
    const certId = certIdOf(bodyMap(ctx)['cert_id']);
    if (certId === null) return fail('参数错误');
    const cert = (store(ctx.db).edu[String(user.id)] ?? []).find((c) => c.cert_id === certId);
    return cert ? ok(absolute(ctx, cert.prove)) : fail('暂无学时证明');
  }),
  route('POST', '/v5/user/repair', (ctx, user) => {
    const cert = ownCert(ctx, user);
    if (isReply(cert)) return cert;
    if (cert.status !== 6) return fail('该证书暂不能补办');
    const body = bodyMap(ctx);
    const [realName, mobile, address] = [text(body['real_name']), text(body['mobile']), text(body['address'])];
    if (realName === '' || mobile === '' || address === '') return fail('请填写完整的收件信息');
    if (!/^1\d{10}$/.test(mobile)) return fail('请输入正确的收件人电话');
    const s = store(ctx.db);
    const repair: RepairRequest = {
      repair_id: s.nextRepairId++,
      user_id: user.id,
      cert_id: cert.cert_id,
      cert_name: text(body['cert_name']),
      real_name: realName,
      mobile,
      address,
    };
    s.repairs.push(repair);
    return ok({ repair_id: repair.repair_id });
  }),
  route('GET', '/v5/user/getEduCertList', (ctx, user) =>
    ok((store(ctx.db).edu[String(user.id)] ?? []).map(({ prove: _prove, ...rest }) => rest)),
  ),
];
