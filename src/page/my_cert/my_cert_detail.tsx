// "my_cert_detail": the certificate picture the certificate query finds (type 0), or the
// learning-hours proof (any other type), with "保存" to put the picture into the photo gallery.
import './my_cert.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DeviceInfo } from '../../platform/device';
import { Loading } from '../../platform/loading';
import { MediaStore } from '../../platform/media_store';
import { Permissions, type Permission } from '../../platform/permissions';
import { debugLog } from '../../util/debug_log';
import { isInt, isJsonMap } from '../../util/json_types';
import { readResult } from '../../util/request_result';
import { CommonScaffold } from '../../widget/common_scaffold';
import { useOneTap } from '../../widget/one_tap';
import { EmptyPage } from '../empty/empty_page';
import { MyCertRequest } from './my_cert_request';

export interface MyCertDetailProps {
  /** The certificate id in decimal. */
  readonly certId: string;
  /** 0: the certificate query's result; anything else: the learning-hours proof. */
  readonly type: number;
}

const SETTINGS_DELAY_MS = 2000;

/** iOS asks for adding photos; Android for its storage. */
const galleryPermission = (): Permission => (DeviceInfo.isIOS ? 'photos' : 'storage');

export function MyCertDetail(props: MyCertDetailProps): ReactNode {
  const { certId, type } = props;
  const [photo, setPhoto] = useState<string | null>(null);
  const [name, setName] = useState<string | null>(null);
  // One save at a time; one refused for good lasts until the settings page is open.
  const oneTap = useOneTap();
  const alive = useRef(true);
  // The wait before the settings page opens; the page's close ends it without opening.
  const settingsWait = useRef<{ timer: ReturnType<typeof setTimeout>; end: () => void } | null>(null);

  useEffect(() => {
    alive.current = true;
    const load = async () => {
      if (type === 0) {
        const read = readResult(await MyCertRequest.getMyCertDatail(certId));
        if (!alive.current) return;
        if (read.kind === 'failure') return Loading.toast(read.text);
        if (read.kind !== 'data' || !isJsonMap(read.data)) return;
        const cert = read.data['stucerts'];
        // Without the certificate's record the page stays empty.
        if (!isJsonMap(cert)) return;
        setName(typeof cert['certName'] === 'string' ? cert['certName'] : '');
        setPhoto(typeof cert['photo'] === 'string' ? cert['photo'] : null);
        return;
      }
      // The proof's address comes as the whole answer, which the request layer hands over as a text.
      const answer = await MyCertRequest.getLearningHoursDatail(certId);
      if (!alive.current) return;
      if (typeof answer === 'string' && answer.startsWith('http')) {
        setName('');
        setPhoto(answer);
        return;
      }
      const read = readResult(answer);
      if (read.kind === 'failure') Loading.toast(read.text);
    };
    void load();
    return () => {
      alive.current = false;
      const wait = settingsWait.current;
      settingsWait.current = null;
      if (wait !== null) {
        clearTimeout(wait.timer);
        wait.end();
      }
    };
  }, [certId, type]);

  const saveToGallery = async (url: string) => {
    const permission = galleryPermission();
    const status = await Permissions.request(permission);
    debugLog(`Permission status 1: ${status}`);
    if (!alive.current) return;
    if (status === 'denied') {
      // The learner taps "保存" again once this is answered.
      debugLog(`Permission status 2: ${await Permissions.request(permission)}`);
      return;
    }
    if (status === 'permanentlyDenied') {
      Loading.toast('请开启APP的相册读写权限');
      await new Promise<void>((end) => {
        const timer = setTimeout(() => {
          settingsWait.current = null;
          void Permissions.openAppSettings().finally(end);
        }, SETTINGS_DELAY_MS);
        settingsWait.current = { timer, end };
      });
      return;
    }
    Loading.show('');
    let result: Awaited<ReturnType<typeof MediaStore.saveImageFromUrl>> | null = null;
    try {
      result = await MediaStore.saveImageFromUrl(url);
      debugLog(`保存结果: ${JSON.stringify(result)}`);
    } catch (e) {
      debugLog(`保存失败: ${String(e)}`);
    } finally {
      Loading.dismiss();
    }
    // The learner has left: the outcome is only logged.
    if (!alive.current) return;
    if (!result?.isSuccess) return Loading.showError('保存失败');
    if (DeviceInfo.isAndroid) Loading.showSuccess(`保存成功，路径为：${result.filePath ?? ''}${result.fileName}`);
    else Loading.showSuccess('保存成功');
  };

  const save = () => {
    if (photo === null) return Loading.toast('图片还未加载完成');
    void oneTap(() => saveToGallery(photo));
  };

  return (
    <CommonScaffold
      title={type === 0 ? '查询结果' : '学时证明'}
      right={
        <button type="button" className="cert-detail-save" onClick={save}>
          保存
        </button>
      }
      body={
        <div className="cert-detail-body">
          {photo !== null && name !== null && (
            <>
              <img className="cert-detail-photo" src={photo} alt={name} />
              <button type="button" className="cert-detail-name">
                {name}
              </button>
            </>
          )}
        </div>
      }
    />
  );
}

/** The route's page: "certId" must be a text; "type" an integer, 0 when missing. */
export function MyCertDetailRoute(props: { args: unknown }): ReactNode {
  const a = isJsonMap(props.args) ? props.args : {};
  const certId = a['certId'];
  const type = a['type'] === undefined || a['type'] === null ? 0 : a['type'];
  if (typeof certId !== 'string' || !isInt(type)) {
    return (
      <CommonScaffold
        title="查询结果"
        body={<EmptyPage text="证书信息有误" image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} />}
      />
    );
  }
  return <MyCertDetail certId={certId} type={type} />;
}
