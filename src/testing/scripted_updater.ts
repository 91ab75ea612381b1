// Tests only: an updater driven by a test, installed into the bridge. It records each update and
// answers on the latest one's stream.
import { AppUpdater, OtaChannel, type OtaEvent } from '../platform/app_updater';

export interface UpdateRequest {
  readonly url: string;
  readonly destinationFilename: string;
}

export interface ScriptedUpdater {
  readonly requests: readonly UpdateRequest[];
  emit(event: OtaEvent): void;
  fail(message: string): void;
  end(): void;
}

export interface UpdateScript {
  /** Played on every update, one every `intervalMs` (default 100), then the stream ends. */
  readonly events?: readonly OtaEvent[];
  readonly intervalMs?: number;
}

export function installScriptedUpdater(script: UpdateScript = {}): ScriptedUpdater {
  const requests: UpdateRequest[] = [];
  let latest: OtaChannel | null = null;
  AppUpdater.install({
    execute(url, destinationFilename) {
      requests.push({ url, destinationFilename });
      const channel = new OtaChannel();
      latest = channel;
      const events = script.events;
      if (events) {
        const step = script.intervalMs ?? 100;
        events.forEach((e, i) => setTimeout(() => channel.add(e), step * (i + 1)));
        setTimeout(() => channel.close(), step * (events.length + 1));
      }
      return channel;
    },
  });
  return {
    requests,
    emit: (event) => latest?.add(event),
    fail: (message) => latest?.addError(new Error(message)),
    end: () => latest?.close(),
  };
}
