/*
 * Checks that queued dialogs open one at a time on the app navigator, with a gap after each close.
 * Fake timers let the tests stand just before and just at the end of that gap. Each test starts
 * with a fresh queue, since the scheduler is otherwise shared across the module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HalyxNavigatorView, useNavigator } from '../../route/navigator';
import { HalyxNavigator } from '../halyx_navigator';
import { HalyxDialogue } from './dialogue';

/**
 * Closing pops the navigator, which ends the wait of the queued task that pushed this dialog.
 */
function Dialog({ label, onOpen }: { label: string; onOpen?: () => void }) {
  const nav = useNavigator();
  return (
    <div>
      <p>{label}</p>
      {onOpen && <button onClick={onOpen}>raise</button>}
      <button onClick={() => nav.pop()}>close {label}</button>
    </div>
  );
}

/**
 * The view must use this key, because showDialogue looks up its navigator there.
 */
function mountAppNavigator() {
  render(<HalyxNavigatorView navigatorKey={HalyxNavigator.navigatorKey} initialRoute="root" onGenerateRoute={() => ({ build: () => <p>root page</p> })} />);
}

describe('HalyxDialogue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A task left waiting by an earlier test would otherwise hold up this test's dialogs.
    HalyxDialogue.resetForTests();
  });
  afterEach(() => vi.useRealTimers());

  it('opens queued dialogs one at a time, 200 ms after the previous one closed', async () => {
    mountAppNavigator();
    act(() => {
      HalyxDialogue.showDialogue(() => <Dialog label="first" />);
      HalyxDialogue.showDialogue(() => <Dialog label="second" />);
    });
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(screen.queryByText('second')).toBeNull();

    // The barrier does not close a queued dialog.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Depth 2 is the root page plus the first dialog, so the tap removed nothing.
    expect(HalyxNavigator.navigatorKey.currentState!.depth).toBe(2);

    fireEvent.click(screen.getByText('close first'));
    // The gap runs from the close, so 199 ms is one short of it.
    await act(async () => vi.advanceTimersByTimeAsync(199));
    expect(screen.queryByText('second')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('holds a dialog raised from an open dialog until that one has closed', async () => {
    mountAppNavigator();
    act(() => HalyxDialogue.showDialogue(() => <Dialog label="outer" onOpen={() => HalyxDialogue.showDialogue(() => <Dialog label="inner" />)} />));
    fireEvent.click(screen.getByText('raise'));
    // Far longer than the 200 ms gap, which shows that time alone does not release the inner
    // dialog; the outer one has to close first.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('inner')).toBeNull();
    fireEvent.click(screen.getByText('close outer'));
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('inner')).toBeInTheDocument();
  });

  it('drops a dialog that has no navigator to show on without stalling the queue', async () => {
    HalyxDialogue.showDialogue(() => <Dialog label="lost" />);
    // Advancing by 0 lets pending promise callbacks run. The task returns before its 200 ms wait,
    // so the queue empties without time passing.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(HalyxDialogue.dialogueScheduler.queue).toHaveLength(0);
  });
});
