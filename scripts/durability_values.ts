/** The two values each round of the durability check writes and reads back through its fixture page. */
export interface DurabilityValues {
  readonly document: string;
  readonly password: string;
}
