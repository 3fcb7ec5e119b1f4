import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeferredPart, FirstFrameScope } from './deferred_part';

/** Notes each render, so a test sees what every render drew, also the ones React replaced at once. */
function Drawn({ name, log }: { name: string; log: string[] }) {
  log.push(name);
  return <span data-testid={name} />;
}

describe('DeferredPart', () => {
  it('draws its placeholder first and its children in the render after it', () => {
    const log: string[] = [];
    render(
      <DeferredPart placeholder={<Drawn name="placeholder" log={log} />}>
        <Drawn name="heavy" log={log} />
      </DeferredPart>,
    );
    expect(log).toEqual(['placeholder', 'heavy']);
    expect(screen.queryByTestId('placeholder')).toBeNull();
    expect(screen.getByTestId('heavy')).toBeInTheDocument();
  });

  it('in a scope, waits for the scope\'s first frame only: a part mounted later draws at once', () => {
    const log: string[] = [];
    const page = (parts: string[]) => (
      <FirstFrameScope>
        {parts.map((name) => (
          <DeferredPart key={name} placeholder={<Drawn name={`${name}-placeholder`} log={log} />}>
            <Drawn name={name} log={log} />
          </DeferredPart>
        ))}
      </FirstFrameScope>
    );
    const view = render(page(['pill']));
    expect(log).toEqual(['pill-placeholder', 'pill']);
    log.length = 0;
    // A rebuilt pill (a new key) comes in with the page already drawn.
    view.rerender(page(['pill-2']));
    expect(log).toEqual(['pill-2']);
  });
});
