import type { ContentAsk } from '../../shared/contentApi';
import type { AppCubit } from './AppCubit';
import { kindNamed, type HeldRecords } from './contentKinds';
import { useAskOnce, useSuccessRecords } from './react';
import type { AppStates } from './states';

/**
 * What a screen shows of the holder's content: the records of the kinds `asks` names, by the
 * holder's field names, each null until its success state arrives after the caller first
 * committed. The asks are sent in their order once per life of the caller, once it is on
 * screen and listening; with `send` false it only listens.
 */
export function useContent<const L extends readonly ContentAsk[]>(
  cubit: AppCubit,
  asks: L,
  send = true,
): ContentOf<L> {
  const kinds = asks.map(([name]) => kindNamed(name));
  const kept = useSuccessRecords<AppStates, Record<string, unknown>>(cubit, (state) => {
    const kind = kinds.find((k) => state instanceof k.Success);
    return kind ? { [kind.field]: (state as unknown as Record<string, unknown>)[kind.field] } : null;
  });
  useAskOnce(() => {
    if (send) for (const ask of asks) cubit.ask(...ask);
  });
  const held = kinds.map((k) => [k.field, k.field in kept ? kept[k.field] : null]);
  return Object.fromEntries(held) as ContentOf<L>;
}

/** What `useContent` gives for the asks `L`. */
export type ContentOf<L extends readonly ContentAsk[]> = HeldRecords<L[number][0]>;

/** Records once every one has arrived. */
export type AllHeld<H> = { [K in keyof H]: NonNullable<H[K]> };

export function allHeld<H extends object>(held: H): held is AllHeld<H> {
  return Object.values(held).every((record) => record !== null);
}
