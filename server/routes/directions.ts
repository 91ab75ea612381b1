// The direction page's one request. What a learner sees differs in three ways: the enrolment
// ("apply" and the certificates' "is_apply"), and for a project-school student the school record
// that decides which certificates the school has signed. Seed: server/seed/directions.json.
import { loadSeed } from '../db';
import { isReply, optionalUser } from './accounts';
import { absolute } from './links';
import { type ApiContext, type ApiReply, type ApiRoute, fail, ok } from './types';

interface SeedCert {
  id: number;
  img: string;
  course: { id: number; photo: string }[];
  [key: string]: unknown;
}

interface SeedDirection {
  id: number;
  photo: string;
  certList: SeedCert[];
  crowd: { img: string; text: string }[];
  teacher: { avatar: string; [key: string]: unknown }[];
  [key: string]: unknown;
}

interface SeedApply {
  user_id: number;
  direction_id: number;
  cert_id: number;
  course_id: number;
}

interface SeedSchool {
  user_id: number;
  school_type: number;
  school_sign_dir: Record<string, number>;
  school_sign_cert: number[];
}

interface DirectionSeed {
  directions: SeedDirection[];
  applies: SeedApply[];
  schools: SeedSchool[];
}

function directionPart(ctx: ApiContext): DirectionSeed {
  return ctx.db.part('directions', () => loadSeed<DirectionSeed>('directions.json'));
}

function newDetail(ctx: ApiContext): ApiReply {
  // Signed out is a valid way to look; a token that names nobody is an expired login.
  const user = optionalUser(ctx);
  if (isReply(user)) return user;
  const userId = user?.id ?? null;
  const idText = ctx.query['id'] ?? '';
  if (!/^\d+$/.test(idText)) return fail('参数错误：id');
  const seed = directionPart(ctx);
  const found = seed.directions.find((d) => d.id === Number(idText));
  if (!found) return fail('方向不存在');

  const apply = userId === null ? undefined : seed.applies.find((a) => a.user_id === userId && a.direction_id === found.id);
  const school = userId === null ? undefined : seed.schools.find((s) => s.user_id === userId);
  const { certList, ...direction } = found;
  return ok({
    direction: {
      ...direction,
      photo: absolute(ctx, found.photo),
      crowd: found.crowd.map((c) => ({ ...c, img: absolute(ctx, c.img) })),
      teacher: found.teacher.map((t) => ({ ...t, avatar: absolute(ctx, t.avatar) })),
    },
    apply: apply ? { cert_id: apply.cert_id, course_id: apply.course_id } : null,
    certList: certList.map((c) => ({
      ...c,
      img: absolute(ctx, c.img),
      course: c.course.map((k) => ({ ...k, photo: absolute(ctx, k.photo) })),
      is_apply: apply?.cert_id === c.id,
    })),
    student_info: {
      is_school_student: school !== undefined,
      school_student_type: school !== undefined,
      school_type: school?.school_type ?? null,
      school_sign_dir: school?.school_sign_dir ?? null,
      school_sign_cert: school?.school_sign_cert ?? null,
    },
  });
}

export const directionRoutes: ApiRoute[] = [{ path: '/v5/direction/newDetail', method: 'GET', handle: newDetail }];
