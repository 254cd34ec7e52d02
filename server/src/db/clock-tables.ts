/** Tables of the computer managers and the game clock. */
export interface ComputerManagersTable {
  user_id: string;
  ligue_id: string;
  seed: number;
  lineup_day_id: string | null;
  level: string;
}

export interface ClockLeaseTable {
  name: string;
  holder: string | null;
  expires_at: number;
}

export interface ClockScheduleTable {
  season_id: string;
  speed: number;
}

/**
 * Merges these tables into the `Database` interface of `tables.js`, so that queries on them are
 * type-checked; it exists for the compiler only and creates no table.
 */
declare module './tables.js' {
  interface Database {
    computer_managers: ComputerManagersTable;
    clock_lease: ClockLeaseTable;
    clock_schedule: ClockScheduleTable;
  }
}
