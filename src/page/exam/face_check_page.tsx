// The face photo before a formal exam: the front camera's live picture in the face frame, and
// "开始匹配", which takes a still and sends it. The server decides whether the face matches; on a
// pass the page closes with the ticket that opens the paper. The photo lives only in the one
// request: it is never logged, kept in state or stored.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Loading } from '../../platform/loading';
import { useMaybeRoute } from '../../platform/navigator';
import {
  bytesToBase64,
  CAMERA_ACCESS_DENIED,
  CameraController,
  CameraException,
  CameraPreview,
  NO_CAMERA_AVAILABLE,
} from '../../platform/camera';
import { imageAsset } from '../../res/images';
import { errorText } from '../../util/error_text';
import { isInt, isJsonMap } from '../../util/json_types';
import { readResult } from '../../util/request_result';
import { CommonScaffold } from '../../widget/common_scaffold';
import { RegularText } from '../../widget/regular_text';
import { ExamTypes } from '../custom/exam_types';
import { EmptyPage } from '../empty/empty_page';
import { ExamRepository } from './exam_repository';
import './face_check_page.css';

/** The server reads the photo behind this prefix whatever its format; the camera's still is JPEG. */
export const FACE_IMAGE_PREFIX = 'data:image/png;base64,';
export const CAMERA_DENIED_TEXT = '打开相机出错,请给APP授权';
export const NO_CAMERA_TEXT = '未检测到摄像头,无法进行人脸识别';
export const EMPTY_DATA_TEXT = '数据为空';
export const UNREADABLE_REPLY_TEXT = '数据格式错误';

/** What the page closes with on a pass; the instructions page opens the exam with it. */
export interface FaceCheckResult {
  readonly suc: true;
  readonly certId: number;
  readonly step: number;
  readonly ticket: string;
}

/** The route's argument {"ticket": text, "certId": whole number}; null when either is missing or of another type. */
export function readFaceCheckArgs(args: unknown): { certId: number; ticket: string } | null {
  if (!isJsonMap(args)) return null;
  const { certId, ticket } = args;
  return isInt(certId) && typeof ticket === 'string' ? { certId, ticket } : null;
}

/** The reply's data {"cert_id", "step", "ticket"} as the page's result; throws on anything else. */
export function faceCheckResultOf(data: unknown): FaceCheckResult {
  if (!isJsonMap(data)) throw new Error(UNREADABLE_REPLY_TEXT);
  const certId = data['cert_id'];
  const step = data['step'];
  const ticket = data['ticket'];
  if (!isInt(certId) || !isInt(step) || typeof ticket !== 'string') throw new Error(UNREADABLE_REPLY_TEXT);
  return { suc: true, certId, step, ticket };
}

function cameraErrorText(e: unknown): string | null {
  if (!(e instanceof CameraException)) return null;
  if (e.code === CAMERA_ACCESS_DENIED) return CAMERA_DENIED_TEXT;
  if (e.code === NO_CAMERA_AVAILABLE) return NO_CAMERA_TEXT;
  return `打开相机出错${e.code}`;
}

function FaceCheckFrame(props: { body: ReactNode }): ReactNode {
  return <CommonScaffold title="人脸识别" backgroundColor="#F5F5F5" tintColor="#000000" body={props.body} />;
}

/** What the route table builds for "feace_check/online" and "feace_check/keepLearningOnline". */
export function FaceCheckPage(props: { args: unknown; type: ExamTypes }): ReactNode {
  const [read] = useState(() => readFaceCheckArgs(props.args));
  // Without a certificate and a ticket there is nothing to check against: no camera, no request.
  if (read === null) {
    return <FaceCheckFrame body={<EmptyPage text="暂无内容!" image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} />} />;
  }
  return <FaceCheckView type={props.type} certId={read.certId} ticket={read.ticket} />;
}

const RULES: readonly string[] = ['(1) 保持肩部以上部分在可视范围；', '(2) 环境光线充足；', '(3) 面部及耳朵无遮挡；', '(4) 不可佩戴眼镜及首饰。'];
const STEPS: readonly string[] = [
  '(1) 点击下方“开始匹配” 按钮,倒计时5秒后自动拍摄照片，匹配成功后可点击下方按钮开始考试；',
  '(2) 匹配不成功时，重新抓取图像进行识别；',
  '(3)识别失败次数超过5次，需重新进入。',
];

function FaceCheckView(props: { type: ExamTypes; certId: number; ticket: string }): ReactNode {
  const { type, certId, ticket } = props;
  const route = useMaybeRoute();
  // Set once the camera plays: the preview replaces the head outline.
  const [camera, setCamera] = useState<CameraController | null>(null);
  const live = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    live.current = true;
    const controller = new CameraController({ resolutionPreset: 'medium', enableAudio: false });
    let opening = true;
    Loading.show('');
    controller.initialize().then(
      () => {
        opening = false;
        if (!live.current) return;
        Loading.dismiss();
        setCamera(controller);
      },
      (e: unknown) => {
        opening = false;
        if (!live.current) return;
        Loading.dismiss();
        const text = cameraErrorText(e);
        if (text !== null) Loading.toast(text);
        else console.warn('the camera did not open', e);
      },
    );
    return () => {
      live.current = false;
      if (opening) Loading.dismiss();
      controller.dispose();
      setCamera(null);
    };
  }, []);

  const startMatching = async () => {
    if (busy.current || camera === null || !camera.isInitialized) return;
    busy.current = true;
    try {
      let image: string;
      try {
        image = FACE_IMAGE_PREFIX + bytesToBase64(await camera.takePicture());
      } catch (e) {
        // No frame yet, or the camera went away: the learner simply taps again.
        console.warn('no still from the camera', e instanceof CameraException ? e.code : e);
        return;
      }
      await sendPhoto(image);
    } finally {
      busy.current = false;
    }
  };

  // The data URL is this function's argument and nothing else's: once the request is done it is gone.
  const sendPhoto = async (image: string) => {
    let result: FaceCheckResult;
    try {
      const read = readResult(await ExamRepository.postPutFaceAuth(type, certId, image, ticket));
      if (read.kind === 'failure') return Loading.toast(read.text);
      if (read.kind === 'empty') return Loading.toast(EMPTY_DATA_TEXT);
      result = faceCheckResultOf(read.data);
    } catch (e) {
      Loading.toast(errorText(e));
      return;
    }
    // A learner who went back while the photo was checked has left already; nothing more to close.
    if (live.current && route) route.navigator.removeRoute(route.entry.key, result);
  };

  const body = (
    <div className="face-check-page">
      <div className="face-check-scroll">
        <div className="face-check-camera">
          <img className="face-check-frame" src={imageAsset('images/face_check_bg.png')} alt="" />
          {camera !== null ? (
            <CameraPreview controller={camera} className="face-check-preview" />
          ) : (
            <img className="face-check-head" src={imageAsset('images/face_check_head.png')} alt="" />
          )}
        </div>
        <RegularText className="face-check-hint" text="请正对手机,并确保环境光线充足" textAlign="center" />
        <div className="face-check-rules">
          <RegularText className="face-check-heading" text="认证须知：" />
          {RULES.map((line) => (
            <RegularText key={line} className="face-check-line" text={line} />
          ))}
          <RegularText className="face-check-heading" text="操作说明：" />
          {STEPS.map((line) => (
            <RegularText key={line} className="face-check-line" text={line} />
          ))}
        </div>
      </div>
      <button type="button" className="face-check-button" onClick={() => void startMatching()}>
        开始匹配
      </button>
    </div>
  );
  return <FaceCheckFrame body={body} />;
}
