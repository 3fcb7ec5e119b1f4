import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../shared/provider/change_notifier';

export const toastTiming = Object.freeze({ fadeInMs: 350, showMs: 1500, fadeOutMs: 350, removeAfterFadeStartMs: 360 });
/** The snackbar's display time: the usual default of a floating snackbar. */
export const snackbarDurationMs = 4000;
export const loadingFadeMs = 200;

export type ToastKind = 'centre' | 'bottom';
export type ToastEntry = { id: number; text: string; kind: ToastKind; phase: 'in' | 'out' };
export type SnackbarAction = { label: string; onPressed: () => void };
export type SnackbarEntry = { id: number; text?: string; content?: ReactNode; action?: SnackbarAction };
export type LoadingEntry = { id: number; phase: 'in' | 'out' };

let nextId = 1;

/**
 * What the pop-up host above every navigator layer shows: at most one toast (the others wait
 * their turn), at most one snackbar (the newest replaces the current one), and the loading overlay.
 */
export class PopupState extends ChangeNotifier {
  toast: ToastEntry | null = null;
  private readonly waitingToasts: { text: string; kind: ToastKind }[] = [];
  snackbar: SnackbarEntry | null = null;
  private snackbarTimer: ReturnType<typeof setTimeout> | undefined;
  loading: LoadingEntry | null = null;
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;

  showToast(text: string, kind: ToastKind): void {
    this.waitingToasts.push({ text, kind });
    if (!this.toast) this.nextToast();
  }

  private nextToast(): void {
    const next = this.waitingToasts.shift();
    if (!next) {
      this.toast = null;
      this.notifyListeners();
      return;
    }
    const entry: ToastEntry = { id: nextId++, ...next, phase: 'in' };
    this.toast = entry;
    this.notifyListeners();
    setTimeout(() => {
      entry.phase = 'out';
      this.toast = { ...entry };
      this.notifyListeners();
      setTimeout(() => this.nextToast(), toastTiming.removeAfterFadeStartMs);
    }, toastTiming.showMs);
  }

  showSnackbar(entry: Omit<SnackbarEntry, 'id'>): void {
    clearTimeout(this.snackbarTimer);
    const shown: SnackbarEntry = { id: nextId++, ...entry };
    this.snackbar = shown;
    this.notifyListeners();
    this.snackbarTimer = setTimeout(() => this.hideSnackbar(shown.id), snackbarDurationMs);
  }

  hideSnackbar(id?: number): void {
    if (!this.snackbar || (id !== undefined && this.snackbar.id !== id)) return;
    clearTimeout(this.snackbarTimer);
    this.snackbar = null;
    this.notifyListeners();
  }

  showLoading(): void {
    // A new overlay replaces the shown one without its closing animation.
    clearTimeout(this.loadingTimer);
    this.loading = { id: nextId++, phase: 'in' };
    this.notifyListeners();
  }

  dismissLoading(): void {
    const current = this.loading;
    if (!current || current.phase === 'out') return;
    this.loading = { ...current, phase: 'out' };
    this.notifyListeners();
    this.loadingTimer = setTimeout(() => {
      if (this.loading?.id === current.id) {
        this.loading = null;
        this.notifyListeners();
      }
    }, loadingFadeMs);
  }

  /** Whether the overlay is up (and absorbing touches). */
  get isLoadingShown(): boolean {
    return this.loading !== null && this.loading.phase === 'in';
  }
}

export const popupState = new PopupState();
