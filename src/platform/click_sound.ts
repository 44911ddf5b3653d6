/** The system's click sound; silent where there is none or the phone is muted. */
export interface ClickSound {
  click(): Promise<void>;
}
