// The web page's title, and the links its pages ask the app to open through the "call" channel.
import { Cubit } from '../../platform/bloc';
import { DeviceInfo } from '../../platform/device';
import { Equatable } from '../../platform/equatable';
import { UrlLauncher } from '../../platform/url_launcher';

export class WebviewState extends Equatable {
  constructor(readonly title: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.title];
  }
}

export class WebviewCubit extends Cubit<WebviewState> {
  constructor() {
    super(new WebviewState('加载中...'));
  }

  updateTitle(title: string): void {
    this.emit(new WebviewState(title));
  }

  /**
   * Opens the page's link outside the app, without waiting. Android's dialler wants "tel:" where
   * the site writes "tel://"; other links keep their slashes there, since dropping them would break
   * every web link. The launcher itself refuses anything but web, telephone and mail links.
   */
  receiveMsg(message: string): void {
    const url = DeviceInfo.isAndroid && message.startsWith('tel://') ? `tel:${message.slice('tel://'.length)}` : message;
    void UrlLauncher.launch(url);
  }
}
