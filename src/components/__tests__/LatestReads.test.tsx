/*
 * Tests the hook that lets only the latest read of a given name deliver its answer and that tracks
 * a shared loading flag. Each case is a script of steps which play runs on one mounted hook,
 * holding every request open until the script answers it, so answers can arrive in any order. What
 * the callbacks heard and the loading flag after the steps are collected and compared as a whole.
 */
import { act, renderHook } from "@testing-library/react-native";
import { ServiceError } from "../../services/ServiceError";
import { type LatestReadsOptions, useLatestReads } from "../LatestReads";

/**
 * The steps are told apart by which key they carry. "start" is the script's own label for a read,
 * while "name" is what the hook compares; left out, it is "reading", so unnamed reads supersede
 * one another.
 */
type Step =
  | { start: string; name?: string }
  | { answer: string; with: string | ServiceError | Error }
  | { unmount: true };

/**
 * loading holds the value before the first step and one more after each step except unmount: two
 * starts and two answers give five entries.
 */
type Seen = { loading: boolean[]; answers: string[]; failures: string[] };

/** Runs the steps on one hook; reads are named by `start` and answered by `answer`, in any order. */
async function play(options: LatestReadsOptions | undefined, steps: Step[]): Promise<Seen> {
  const hook = await renderHook(() => useLatestReads(options));
  // Keeps the two ends of each open promise under its start label, for a later answer step to
  // settle.
  const pending = new Map<string, { resolve: (value: string | ServiceError) => void; reject: (error: Error) => void }>();
  const seen: Seen = { loading: [hook.result.current.loading], answers: [], failures: [] };
  for (const step of steps) {
    // act lets the promise callbacks and the resulting state updates finish before the loading
    // flag is read below.
    await act(async () => {
      if ("start" in step) {
        const request = () =>
          new Promise<string | ServiceError>((resolve, reject) => pending.set(step.start, { resolve, reject }));
        // Not awaited, because the answer comes from a later step: waiting for it here would keep
        // the loop from ever reaching that step.
        void hook.result.current.read(
          step.name ?? "reading",
          request,
          (value) => seen.answers.push(value),
          (error) => seen.failures.push(error.message),
        );
      } else if ("answer" in step) {
        // The label must have been started by an earlier step, or there is nothing to settle.
        const read = pending.get(step.answer)!;
        // An Error rejects the promise, as a request that throws would; other values resolve it as
        // a normal answer.
        if (step.with instanceof Error) read.reject(step.with);
        else read.resolve(step.with);
      } else {
        hook.unmount();
      }
    });
    // Skipped for the unmount itself. A later step still adds an entry, but result.current then
    // holds the last value rendered, which is why the unmount case ends with true.
    if (!("unmount" in step)) seen.loading.push(hook.result.current.loading);
  }
  return seen;
}

describe("useLatestReads", () => {
  // In the first case month answers before week: loading goes false at month's answer, and week's
  // late bars are dropped. In the second, week answers first and is dropped, so loading stays true
  // until month arrives. With two names both answers count, yet loading already ends at the first,
  // although "average" is still open.
  it.each<[string, LatestReadsOptions | undefined, Step[], Seen]>([
    [
      "the latest read wins when an earlier one answers after it",
      undefined,
      [{ start: "week" }, { start: "month" }, { answer: "month", with: "month bars" }, { answer: "week", with: "week bars" }],
      { loading: [true, true, true, false, false], answers: ["month bars"], failures: [] },
    ],
    [
      "an earlier read answering first leaves loading on for the latest",
      { loading: false },
      [{ start: "week" }, { start: "month" }, { answer: "week", with: "week bars" }, { answer: "month", with: "month bars" }],
      { loading: [false, true, true, true, false], answers: ["month bars"], failures: [] },
    ],
    [
      "reads of other names are each heard, and the first answer ends loading",
      undefined,
      [
        { start: "today", name: "today" },
        { start: "average", name: "average" },
        { answer: "today", with: "3000" },
        { answer: "average", with: "3500" },
      ],
      { loading: [true, true, true, false, false], answers: ["3000", "3500"], failures: [] },
    ],
    [
      "a ServiceError goes to the failure and ends loading",
      undefined,
      [{ start: "week" }, { answer: "week", with: new ServiceError("Erro ao buscar os apps.", "device") }],
      { loading: [true, true, false], answers: [], failures: ["Erro ao buscar os apps."] },
    ],
    [
      "a ServiceError leaves loading on where failures do not end it",
      { failureEndsLoading: false },
      [{ start: "week" }, { answer: "week", with: new ServiceError("Erro", "device") }],
      { loading: [true, true, true], answers: [], failures: ["Erro"] },
    ],
    [
      "a read that throws fails with its message",
      undefined,
      [{ start: "week" }, { answer: "week", with: new Error("módulo ausente") }],
      { loading: [true, true, false], answers: [], failures: ["módulo ausente"] },
    ],
    [
      "a failure of a read no longer the latest is dropped too",
      undefined,
      [{ start: "week" }, { start: "month" }, { answer: "week", with: new ServiceError("Erro", "device") }, { answer: "month", with: "month bars" }],
      { loading: [true, true, true, true, false], answers: ["month bars"], failures: [] },
    ],
    [
      "nothing is heard once the screen is gone",
      undefined,
      [{ start: "week" }, { unmount: true }, { answer: "week", with: "week bars" }],
      { loading: [true, true, true], answers: [], failures: [] },
    ],
  ])("%s", async (_, options, steps, expected) => {
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    expect(await play(options, steps)).toEqual(expected);
  });

  // Starting from loading: false makes both changes visible: expect turns the flag on before any
  // read has begun, and settle turns it off without an answer.
  it("expect and settle turn loading on and off with no read", async () => {
    const hook = await renderHook(() => useLatestReads({ loading: false }));
    await act(async () => hook.result.current.expect());
    expect(hook.result.current.loading).toBe(true);
    await act(async () => hook.result.current.settle());
    expect(hook.result.current.loading).toBe(false);
  });
});
