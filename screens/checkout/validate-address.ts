// Checks and tidying of the delivery details typed at checkout. Pure: same input, same output.

import type { AddressField } from '#/connection/address-fields';
import { isEmailAddress } from '#/ui/email';
import { t } from '#/language';

/** The delivery form: every field present as text, possibly empty. The country is added when sending. */
export type AddressForm = Record<AddressField, string>;

/** Messages of the fields that failed, in the order the checks run; empty when the form is valid. */
export type AddressErrors = Partial<Record<AddressField, string>>;

// Only ASCII digits count, so other scripts' digits and full-width forms are dropped with the rest.
const KEEP = /[^0-9+]/g;
const WITH_COUNTRY_CODE = /^\+?91(\d{10})$/;
const WITH_TRUNK_ZERO = /^0(\d{10})$/;

/** The bare ten-digit mobile number where the typed text allows it; anything else is left as it stands. */
export function normalizePhone(typed: string): string {
  let phone = typed.replace(KEEP, '');
  phone = phone.replace(WITH_COUNTRY_CODE, '$1');
  phone = phone.replace(WITH_TRUNK_ZERO, '$1');
  return phone;
}

const MOBILE = /^[6-9][0-9]{9}$/;
const PIN = /^[1-9][0-9]{5}$/;

const filled = (value: string) => value.trim() !== '';

export function validateAddress(form: AddressForm): AddressErrors {
  const errors: AddressErrors = {};
  if (!filled(form.first_name)) errors.first_name = t('checkout.validateAddress.enterFirstName');
  if (!filled(form.last_name)) errors.last_name = t('checkout.validateAddress.enterLastName');
  if (!isEmailAddress(form.email)) errors.email = t('checkout.validateAddress.enterValidEmailAddress');
  if (!MOBILE.test(normalizePhone(form.phone))) errors.phone = t('checkout.validateAddress.enter10DigitMobile');
  if (!filled(form.address_1)) errors.address_1 = t('checkout.validateAddress.enterHouseNumberStreet');
  if (!filled(form.city)) errors.city = t('checkout.validateAddress.enterCity');
  // A code from the shop's list or nothing: a blank is not something the picker can produce.
  if (form.state === '') errors.state = t('checkout.validateAddress.chooseState');
  if (!PIN.test(form.postcode.replace(/\s+/g, ''))) errors.postcode = t('checkout.validateAddress.enter6DigitPin');
  return errors;
}

/** The shop's delivery area as a PIN field's check: null when the PIN is served (or the shop lists none). */
export function outsideArea(postcode: string, pincodes: readonly string[], area: string): string | null {
  const pin = postcode.replace(/\s+/g, '');
  if (pincodes.length === 0 || !PIN.test(pin) || pincodes.includes(pin)) return null;
  const listed = pincodes.join(', ');
  return area
    ? t('checkout.validateAddress.deliverOnlyPin', { area, listed })
    : t('checkout.validateAddress.deliverOnlyPinNoArea', { listed });
}
