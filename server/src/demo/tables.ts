/** One row (id 1) once the demo world was seeded into this database. */
export interface DemoWorldTable {
  id: number;
  seeded_at: string;
}

export interface DemoTables {
  demo_world: DemoWorldTable;
}
