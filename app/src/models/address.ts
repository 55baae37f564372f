/** One billing address; every field is text, `id` a random whole number 0–899 written in decimal. */
export interface Address {
  name: string;
  address: string;
  city: string;
  state: string;
  country: string;
  zipcode: string;
  phone: string;
  id: string;
}
