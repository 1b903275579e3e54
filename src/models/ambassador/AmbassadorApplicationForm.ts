/** The fields of an ambassador application, texts trimmed by the form. */
export interface AmbassadorApplicationForm {
  province: string;
  city: string;
  channel: string;
  motivation: string;
}
