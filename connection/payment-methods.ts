// The shop's payment method ids, as checkout sends them and orders carry them. Plain values any layer may read.
export const CASH_METHOD = 'cod';
export const UPI_METHOD = 'tvn_upi';
