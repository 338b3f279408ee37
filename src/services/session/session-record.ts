export interface Permission {
  name: string;
}

export interface CustomerInfo {
  customer_name?: string;
  mobile_1?: string;
  customer_id?: number;
  permissions?: Permission[];
  [member: string]: unknown;
}

/** The `data` of a successful login, stored whole under "token". */
export interface SessionRecord {
  token?: string;
  info?: CustomerInfo;
  [member: string]: unknown;
}

export interface ProfileSummary {
  customer_name: string;
  mobile_no: string;
}
