// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { validateBoxId, validateSetting } from '../../services/velquinSetup/validateSetting';
import { VelquinSetupView } from './VelquinSetupView';
import { stubResizeObserverForEachTest } from '../../testing/noLayout';

// A long title or row text shrinks to fit as its box changes.
stubResizeObserverForEachTest();

afterEach(cleanup);

const press3 = 'Please quickly press Velquin button 3 times to confirm setting.';

function renderSetup(waiting: boolean) {
  const onSave = vi.fn();
  const onCancel = vi.fn();
  render(
    <VelquinSetupView
      waiting={waiting}
      checks={{ boxId: validateBoxId, value: validateSetting }}
      onSave={onSave}
      onCancel={onCancel}
    />,
  );
  const [boxId, value] = document.querySelectorAll('ion-input');
  const setting = document.querySelector('ion-select') as Element;
  return { onSave, onCancel, boxId, value, setting };
}

const invalid = (field: Element) => field.classList.contains('ion-invalid');

// The fields' own code (messages, typed text) does not run in jsdom: the browser journeys
// type into them and read the messages.
describe('VelquinSetupView', () => {
  it('sends nothing while a check fails, and marks the failing fields', () => {
    const { onSave, boxId, value, setting } = renderSetup(false);
    fireEvent.click(screen.getByText('Save'));
    expect([invalid(boxId), invalid(setting), invalid(value)]).toEqual([true, true, false]);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('while waiting shows the instruction and Cancel in place of Save', () => {
    const { onCancel } = renderSetup(true);
    expect(screen.queryByText(press3)).not.toBeNull();
    expect(screen.queryByText('Save')).toBeNull();
    fireEvent.click(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledOnce();
  });
});
