import { installUiPort, noUiPort, type UiPort, type UiSnackbarAction } from '../ui_port';

type Request = { readonly name: string; readonly request: unknown };

/** A port that shows nothing and keeps every request, in order. */
export class RecordingUiPort implements UiPort {
  readonly snackbars: string[] = [];
  readonly snackbarActions: (UiSnackbarAction | undefined)[] = [];
  readonly dialogs: Request[] = [];
  readonly routes: Request[] = [];

  showSnackbar(text: string, action?: UiSnackbarAction): void {
    this.snackbars.push(text);
    this.snackbarActions.push(action);
  }

  queueDialog(name: string, request: unknown): void {
    this.dialogs.push({ name, request });
  }

  openRoute(name: string, request: unknown): Promise<void> | null {
    this.routes.push({ name, request });
    return null;
  }

  translate(key: string): string {
    return key;
  }
}

/** Installs a fresh recording port and gives it back. */
export function installRecordingUiPort(): RecordingUiPort {
  const port = new RecordingUiPort();
  installUiPort(port);
  return port;
}

/**
 * Hands every snackbar text to `sink`, everything else as the app does; `null` puts the app's
 * port back (what every test starts with).
 */
export function recordSnackbars(sink: ((text: string) => unknown) | null): void {
  if (!sink) {
    installUiPort(testDefaultPort);
    return;
  }
  const base = testDefaultPort;
  installUiPort({
    showSnackbar: (text) => void sink(text),
    queueDialog: (name, request) => base.queueDialog(name, request),
    openRoute: (name, request) => base.openRoute(name, request),
    translate: (key, args) => base.translate(key, args),
  });
}

let testDefaultPort: UiPort = noUiPort;

/** The port each test starts with; the test setup gives the app's own. */
export function setTestDefaultUiPort(port: UiPort): void {
  testDefaultPort = port;
  installUiPort(port);
}
