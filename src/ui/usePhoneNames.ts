import { useEffect, useSyncExternalStore } from 'react';
import { create } from 'zustand';

import { onLedgerChange } from '../db/ledgerChanges';
import { getLedgerPhones, getThisPhone } from '../db/phones';
import { useT } from '../i18n';
import { logWarn } from '../platform/log';

// The names of the phones of this ledger, for the rows made on another phone. Read only once a
// row made elsewhere is shown (a phone on its own never reads them), and again after an import
// that heard of a phone: only such an import writes `ledger_phones`.

let phonesVersion = 0;

function subscribeToPhones(listener: () => void): () => void {
  return onLedgerChange(({ tables }) => {
    if (!tables.includes('ledger_phones')) return;
    phonesVersion += 1;
    listener();
  });
}

const noSubscription = () => () => undefined;

/** Moves on whenever a file brought news of the phones of this ledger. */
export function usePhonesVersion(active = true): number {
  return useSyncExternalStore(active ? subscribeToPhones : noSubscription, () => phonesVersion);
}

interface PhoneNames {
  /** Name by phone id; null until read. */
  names: ReadonlyMap<string, string> | null;
  /** This phone's id: a record that names it was made here. */
  me: string | null;
  /** The phones version the names were read at. */
  readAt: number;
}

const usePhoneNamesStore = create<PhoneNames>()(() => ({ names: null, me: null, readAt: -1 }));

let reading: Promise<void> | null = null;

function readNames(version: number): Promise<void> {
  if (!reading) {
    reading = Promise.all([getThisPhone(), getLedgerPhones()])
      .then(([me, phones]) => {
        usePhoneNamesStore.setState({
          me: me.phoneId,
          names: new Map(phones.map((p) => [p.phoneId, p.name])),
          readAt: version,
        });
      })
      .catch((error: unknown) => logWarn('[phones] names could not be read:', error))
      .finally(() => {
        reading = null;
      });
  }
  return reading;
}

/**
 * The name of the phone a bill or payment was made on, or null when it was made on this one.
 * One of a phone that no file named yet is "Another phone".
 */
export function useMadeOn(phoneId: string | null | undefined): string | null {
  const t = useT();
  const version = usePhonesVersion(Boolean(phoneId));
  const stale = usePhoneNamesStore((s) => s.readAt !== version);
  const me = usePhoneNamesStore((s) => s.me);
  const name = usePhoneNamesStore((s) => (phoneId ? s.names?.get(phoneId) : undefined));
  const known = usePhoneNamesStore((s) => s.names !== null);
  useEffect(() => {
    if (phoneId && stale) void readNames(version);
  }, [phoneId, stale, version]);
  if (!phoneId || phoneId === me || !known) return null;
  return name ?? t('phones.anotherPhone');
}
