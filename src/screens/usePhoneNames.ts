import { useEffect } from 'react';
import { create } from 'zustand';

import { onLedgerChange } from '../db/ledgerChanges';
import { getLedgerPhones, getThisPhone } from '../db/phones';
import { useT } from '../i18n';
import { logWarn } from '../platform/log';

// The names of the phones of this ledger, for the rows made on another phone. Read only once a
// row made elsewhere is shown (a phone on its own never reads them), and again after a write,
// which may have brought a file of a phone not heard from before.

interface PhoneNames {
  /** Name by phone id; null until read. */
  names: ReadonlyMap<string, string> | null;
  /** This phone's id: a record that names it was made here. */
  me: string | null;
  stale: boolean;
}

const usePhoneNamesStore = create<PhoneNames>()(() => ({ names: null, me: null, stale: true }));

let reading: Promise<void> | null = null;

function readNames(): Promise<void> {
  if (!reading) {
    usePhoneNamesStore.setState({ stale: false });
    reading = Promise.all([getThisPhone(), getLedgerPhones()])
      .then(([me, phones]) => {
        usePhoneNamesStore.setState({
          me: me.phoneId,
          names: new Map(phones.map((p) => [p.phoneId, p.name])),
        });
      })
      .catch((error: unknown) => logWarn('[phones] names could not be read:', error))
      .finally(() => {
        reading = null;
      });
  }
  return reading;
}

onLedgerChange(() => {
  if (usePhoneNamesStore.getState().names !== null) usePhoneNamesStore.setState({ stale: true });
});

/**
 * The name of the phone a bill or payment was made on, or null when it was made on this one.
 * One of a phone that no file named yet is "Another phone".
 */
export function useMadeOn(phoneId: string | null | undefined): string | null {
  const t = useT();
  const stale = usePhoneNamesStore((s) => s.stale);
  const me = usePhoneNamesStore((s) => s.me);
  const name = usePhoneNamesStore((s) => (phoneId ? s.names?.get(phoneId) : undefined));
  const known = usePhoneNamesStore((s) => s.names !== null);
  useEffect(() => {
    if (phoneId && stale) void readNames();
  }, [phoneId, stale]);
  if (!phoneId || phoneId === me) return null;
  if (!known) return null;
  return name ?? t('phones.anotherPhone');
}
