import { useCallback, useRef } from 'react';
import { useShownState } from './use_shown';

/** A dialog whose answer a flow waits for. */
export interface Question<Q, A> {
  /** The question shown (the dialog's figures), null while none is asked. */
  asked: Q | null;
  /** Shows the dialog; settles with its answer. A newer question settles this one with the "no answer" value. */
  ask(question: Q): Promise<A>;
  /** The dialog's answer (a button, or a dismissal): the dialog closes and the waiting flow goes on. */
  answer(answer: A): void;
  /** Whether a question waits for its answer. */
  isAsking(): boolean;
}

/**
 * One dialog asked from inside a flow: `await question.ask(figures)` shows it
 * and goes on with what the user answered. `noAnswer` settles a question that
 * a newer one replaced. The dialog's state changes only while the page is shown.
 */
export function useQuestion<Q, A>(noAnswer: A): Question<Q, A> {
  const [asked, setAsked] = useShownState<Q | null>(null);
  const waiting = useRef<((answer: A) => void) | null>(null);

  const ask = useCallback(
    (question: Q) =>
      new Promise<A>((resolve) => {
        waiting.current?.(noAnswer);
        waiting.current = resolve;
        setAsked(question);
      }),
    [setAsked, noAnswer],
  );
  const answer = useCallback(
    (value: A) => {
      setAsked(null);
      const resolve = waiting.current;
      waiting.current = null;
      resolve?.(value);
    },
    [setAsked],
  );
  const isAsking = useCallback(() => waiting.current !== null, []);
  return { asked, ask, answer, isAsking };
}
