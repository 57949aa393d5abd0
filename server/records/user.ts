// The signed-in shopper as the plugin API answers them.
import { readAddressOrNull } from '../store/columns';
import type { CustomerRow } from '../store/customers';

export function userRecord(customer: CustomerRow) {
  const user: Record<string, unknown> = {
    id: customer.id,
    email: customer.email,
    first_name: customer.first_name,
    last_name: customer.last_name,
    // Apps that know no roles read past these two.
    role: customer.role,
    must_change_password: customer.must_change_password === 1,
  };
  const billing = readAddressOrNull(customer.billing);
  if (billing) user.billing = billing;
  return user;
}
