// Requests about the signed-in learner, and the password digest every password request sends.
import { AppConfig } from '../../config';
import { getMD5 } from '../../util/crypto_md5';
import { debugLog } from '../../util/debug_log';
import { HttpManager, type UploadFile } from '../../util/http_manager';
import { isJsonMap } from '../../util/json_types';
import { QuilData } from '../../util/quil_data';

export class MeRequest {
  static readonly httpRequest = HttpManager.instance;

  /** The user record; a new non-empty school code is written into the stored login record. */
  static async getUserInfo(): Promise<unknown> {
    try {
      const answer = await MeRequest.httpRequest.get('/v5/user/getUserInfo', {});
      if (isJsonMap(answer)) {
        const code = answer['school_code'];
        if (code !== undefined && code !== null && typeof code !== 'string') {
          throw new TypeError('"school_code" is not a text');
        }
        if (typeof code === 'string' && code !== '') QuilData.updateSchoolCode(code);
      }
      return answer;
    } catch (e) {
      debugLog(`getUserInfo失败: ${String(e)}`);
      throw e;
    }
  }

  static setUserInfo(
    nickName: string | null,
    sex: string | null,
    avatar: string | null,
    email: string | null,
    province: string | null,
    city: string | null,
    area: string | null,
    address: string | null,
  ): Promise<unknown> {
    return MeRequest.httpRequest.post('/v5/user/setInfo', {
      nick_name: nickName,
      sex,
      avatar,
      email,
      province,
      city,
      area,
      address,
    });
  }

  static realNameAuth(
    realName: string | null,
    card: string | null,
    sex: string | null,
    photo: string | null,
    cardPhoto: string | null,
    cardPhotoF: string | null,
    phone: string | null,
    province: string | null,
    city: string | null,
    area: string | null,
    address: string | null,
  ): Promise<unknown> {
    return MeRequest.httpRequest.post(
      '/v5/user/setAuthInfo',
      {
        real_name: realName,
        card,
        sex,
        photo,
        card_photo: cardPhoto,
        card_photo_f: cardPhotoF,
        phone,
        province,
        city,
        area,
        address,
      },
      { base64: true },
    );
  }

  /** Answers the full ID card number once the password is right. */
  static confirmPwd(password: string): Promise<unknown> {
    return MeRequest.httpRequest.post('/v5/user/confirmPwd', { password: MeRequest.pwdMD5(password) }, { base64: true });
  }

  static deleteMySelf(): Promise<unknown> {
    return MeRequest.httpRequest.get('/v5/user/cancel', {});
  }

  /** `toPictureServer` true for the avatar and the ID card sides, false for the personal photo. */
  static uploadImage(file: UploadFile, toPictureServer: boolean): Promise<unknown> {
    return MeRequest.httpRequest.upload(file, toPictureServer);
  }

  /** md5(password + md5(salt)), lowercase hex; the password is digested as typed. */
  static pwdMD5(password: string): string {
    return getMD5(password + getMD5(AppConfig.pwdSalt));
  }
}
