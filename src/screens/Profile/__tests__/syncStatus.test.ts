/*
 * Checks the Portuguese sync lines against a fixed `NOW`, so the results don't depend on the day
 * the tests run.
 */
import { syncStatusLines } from "../syncStatus";

// Wednesday 12 June 2024, 15:00, in the Jest zone.
const NOW = new Date(2024, 5, 12, 15, 0);

describe("syncStatusLines", () => {
  // Yesterday goes by calendar day, not by 24 hours: 00:05 on the 11th lies almost 39 hours before
  // `NOW`. Months count from 0 in the Date constructor, so month 4 is printed as 05.
  it.each<[string, { lastSyncAt?: number; unreadableDays: string[] }, string[]]>([
    ["never accepted", { unreadableDays: [] }, ["Nenhuma sincronização aceita pelo servidor ainda."]],
    ["today", { lastSyncAt: new Date(2024, 5, 12, 14, 32).getTime(), unreadableDays: [] }, ["Última sincronização: hoje às 14:32"]],
    ["just after midnight yesterday", { lastSyncAt: new Date(2024, 5, 11, 0, 5).getTime(), unreadableDays: [] }, ["Última sincronização: ontem às 00:05"]],
    ["last month", { lastSyncAt: new Date(2024, 4, 31, 23, 59).getTime(), unreadableDays: [] }, ["Última sincronização: em 31/05/2024 às 23:59"]],
    [
      "with days the phone no longer held",
      { lastSyncAt: new Date(2024, 5, 12, 9, 0).getTime(), unreadableDays: ["2024-05-10", "2024-05-11"] },
      [
        "Última sincronização: hoje às 09:00",
        "O celular já não guardava os dados destes dias, que não puderam ser enviados: 10/05/2024, 11/05/2024.",
      ],
    ],
  ])("%s", (_case, status, lines) => {
    expect(syncStatusLines(status, NOW)).toEqual(lines);
  });
});
