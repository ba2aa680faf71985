// A subject of the stand-in back end (repairs, complaints, ...) brings its own tables and demo
// data. Each subject is seeded once, under a marker of its own, so that a subject added later
// gets its tables and demo data in a database file that already holds the others (install.ts).
// This module only describes a subject, so that the subjects and the numbered changes of kept
// files can import it while the installer imports them.
import type { SeedContext } from './seedKit'

export interface Subject {
  /** Unique name; the seed marker is "seeded:<name>". */
  name: string
  /** CREATE TABLE / CREATE INDEX statements, each with IF NOT EXISTS. */
  schema: readonly string[]
  /** Inserts the demo data; runs once per database, after the schema of every subject exists. */
  seed?(ctx: SeedContext): void
  /** The marker key, when it is not "seeded:<name>" (the first subject keeps its old key). */
  marker?: string
  /** The random source's seed, when it is not derived from the name. */
  randomSeed?: number
}
