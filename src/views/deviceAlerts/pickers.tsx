// The two list pickers of the rule editor: a wheel for one choice (`showPicker`) and a list of
// tick boxes for several (`showMultiPicker`). Each is an Ionic modal, so the back action and a
// tap outside close it like any dialog; both answer nothing when closed without OK.
import {
  IonButton,
  IonCheckbox,
  IonModal,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
} from '@ionic/react';
import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { propertyModel } from '../../model/deviceAlerts/ruleCatalogue';
import type { DeviceRulesProvider } from '../../model/providers/deviceRulesProvider';
import { toggleSelection } from './ruleValues';
import { useTranslations } from '../../translations';

/**
 * Catalogue entries are told apart by object identity and not by label, because the current choice
 * is looked up with indexOf.
 */
export type PickerItem = string | propertyModel;

export interface Pickers {
  /** The chosen item, or undefined when cancelled. */
  showPicker<T extends PickerItem>(
    current: T | undefined,
    items: readonly T[],
    title: string,
  ): Promise<T | undefined>;
  /** The ticked texts, or undefined when cancelled; `selection` itself is ticked and changed. */
  showMultiPicker(
    selection: string[],
    items: readonly string[],
    title: string,
  ): Promise<string[] | undefined>;
}

/**
 * There is no default value, so a component outside the host gets undefined and usePickers can
 * turn that into an error at once.
 */
const PickersContext = createContext<Pickers | undefined>(undefined);

export function usePickers(): Pickers {
  const pickers = useContext(PickersContext);
  if (pickers === undefined) throw new Error('usePickers outside a PickerHost');
  return pickers;
}

/** The text an item is shown by; an empty one as a blank row. */
function itemText(item: PickerItem): string {
  const text = typeof item === 'string' ? item : item.label;
  return text === '' ? '\u00a0' : text;
}

/**
 * What the open modal shows, with the way to answer its caller. The kind decides which body is
 * drawn and what settle accepts; undefined means cancelled in both.
 */
type Request =
  | {
      kind: 'single';
      /**
       * Used as the React key of the wheel, so that a new request starts a new wheel.
       */
      id: number;
      title: string;
      items: readonly PickerItem[];
      /**
       * Index into items where the wheel starts, not the item itself.
       */
      start: number;
      settle: (item: PickerItem | undefined) => void;
    }
  | {
      kind: 'multi';
      title: string;
      items: readonly string[];
      /**
       * The caller's own array, not a copy.
       */
      selection: string[];
      settle: (list: string[] | undefined) => void;
    };

/** Answers a request once: OK, Cancel or the modal's own dismissal, whichever comes first. */
function once<T>(resolve: (value: T) => void): (value: T) => void {
  // After OK the closing modal also reports its dismissal, which settles with undefined. This flag
  // drops that second answer, so the chosen item stands.
  let settled = false;
  return (value) => {
    if (settled) return;
    settled = true;
    resolve(value);
  };
}

export function PickerHost({
  provider,
  children,
}: {
  provider: DeviceRulesProvider;
  children: ReactNode;
}) {
  // The request stays in state after the modal closes; just the open flag changes. The content
  // therefore remains drawn while the modal goes away, and the dismissal handler still finds the
  // request to settle.
  const [request, setRequest] = useState<Request>();
  const [open, setOpen] = useState(false);
  // A ref and not state, since counting up needs no redraw of its own.
  const requests = useRef(0);

  const showPicker = useCallback(
    <T extends PickerItem>(current: T | undefined, items: readonly T[], title: string) =>
      new Promise<T | undefined>((resolve) => {
        // The start row is the index of the current item. With items a, b, c and current b it is
        // 1; a missing or unknown item gives -1, which is raised to 0, the first row.
        const found = current === undefined ? -1 : items.indexOf(current);
        setRequest({
          kind: 'single',
          id: ++requests.current,
          title,
          items,
          start: Math.max(found, 0),
          settle: once(resolve as (item: PickerItem | undefined) => void),
        });
        setOpen(true);
      }),
    [],
  );

  const showMultiPicker = useCallback(
    (selection: string[], items: readonly string[], title: string) =>
      new Promise<string[] | undefined>((resolve) => {
        // The picker works on the caller's list itself.
        provider.multiSelection = selection;
        setRequest({ kind: 'multi', title, items, selection, settle: once(resolve) });
        setOpen(true);
      }),
    [provider],
  );

  // Keeps the context value the same object while the provider is unchanged, so opening or closing
  // a picker does not redraw the components that call usePickers.
  const pickers = useMemo(() => ({ showPicker, showMultiPicker }), [showPicker, showMultiPicker]);

  // Clears the flag alone; the modal then dismisses itself and onDidDismiss runs.
  const close = () => setOpen(false);

  return (
    <PickersContext.Provider value={pickers}>
      {children}
      <IonModal
        className="solvane-picker-modal"
        isOpen={open}
        onDidDismiss={() => {
          // A tap outside or the back action closes the modal without going through close, so the
          // flag has to follow here. If it stayed true, the next setOpen(true) would change
          // nothing and the modal would not open.
          setOpen(false);
          if (request?.kind === 'single') request.settle(undefined);
          else request?.settle(undefined);
        }}
      >
        {request !== undefined && (
          <div className="solvane-picker" role="group" aria-label={request.title}>
            <div className="solvane-picker-title">{request.title}</div>
            {request.kind === 'single' ? (
              <WheelBody key={request.id} request={request} onClose={close} />
            ) : (
              <TickBody request={request} provider={provider} onClose={close} />
            )}
          </div>
        )}
      </IonModal>
    </PickersContext.Provider>
  );
}

/**
 * Turning the wheel changes just a local index. The caller hears nothing until OK turns that index
 * into an item.
 */
function WheelBody({
  request,
  onClose,
}: {
  request: Extract<Request, { kind: 'single' }>;
  onClose: () => void;
}) {
  // useState reads the start row on mount alone, so a second request would keep the old position
  // if the parent did not give the wheel a new key.
  const [pending, setPending] = useState(request.start);
  return (
    <>
      <IonPicker className="solvane-picker-wheel">
        <IonPickerColumn
          value={pending}
          aria-label={request.title}
          onIonChange={(e) => setPending(Number(e.detail.value))}
        >
          {request.items.map((item, index) => (
            <IonPickerColumnOption key={index} value={index}>
              {itemText(item)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
      <PickerButtons
        onCancel={() => {
          request.settle(undefined);
          onClose();
        }}
        onOk={() => {
          // With an empty list the index is 0 and the item undefined, which the caller cannot tell
          // from a cancel.
          request.settle(request.items[pending]);
          onClose();
        }}
      />
    </>
  );
}

/**
 * Ticks go straight into the shared list as they are made, unlike the wheel, which holds its
 * choice back until OK.
 */
function TickBody({
  request,
  provider,
  onClose,
}: {
  request: Extract<Request, { kind: 'multi' }>;
  provider: DeviceRulesProvider;
  onClose: () => void;
}) {
  // The list is changed in place, which React does not notice. Raising this counter forces the
  // redraw that updates the boxes.
  const [, redraw] = useState(0);
  // The provider's list comes first; the one in the request serves when the provider holds none.
  const selection = provider.multiSelection ?? request.selection;
  return (
    <>
      <div className="solvane-picker-ticks">
        {request.items.map((item) => (
          <IonCheckbox
            key={item}
            className="solvane-picker-tick"
            justify="space-between"
            checked={selection.some((entry) => entry === item)}
            onIonChange={() => {
              toggleSelection(selection, item);
              redraw((n) => n + 1);
            }}
          >
            {itemText(item)}
          </IonCheckbox>
        ))}
      </div>
      <PickerButtons
        onCancel={() => {
          // Answers undefined but takes back no ticks already made in the list.
          request.settle(undefined);
          onClose();
        }}
        onOk={() => {
          // Hands over the list the boxes worked on, in the order toggleSelection left it.
          request.settle(selection);
          onClose();
        }}
      />
    </>
  );
}

/** The picker's answers, in the user's language like every other dialog's. */
function PickerButtons({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  const texts = useTranslations();
  return (
    <div className="solvane-picker-buttons">
      <IonButton fill="clear" onClick={onCancel}>
        {texts.generalCancel}
      </IonButton>
      <IonButton fill="clear" onClick={onOk}>
        {texts.generalOk}
      </IonButton>
    </div>
  );
}
