/**
 * Holds the server's paths as a nested tree and derives from it the union of dotted keys that
 * callers may use, so a misspelt endpoint fails to compile.
 */
export interface EndpointTree {
  [member: string]: EndpointTree | string;
}

/** Every endpoint the server knows, also those no screen calls yet. */
const URLS = {
  client: {
    auth: {
      login: 'login',
      check_login: 'check',
      permission: 'permissions',
      logout: 'logout',
    },
    mobile: {
      firebase: {
        su_token: 'su_token',
        rm_token: 'rm_token',
      },
      save_Token: 'saveToken',
      profile: {
        info: 'info',
        'save-country': 'save-country',
      },
      groups: 'groups',
      vehicles: {
        index: 'list',
        list: 'list',
        all: 'all',
      },
      report: {
        'genset-fuel': 'genset-fuel',
        trip: 'trip',
        journey: 'journey',
        movement: 'movement',
        distance: 'distance',
        stop: 'stop',
        idle: 'idle',
        'vehicle-fuel': 'vehicle-fuel',
      },
      tracker: {
        last_location: 'get-location',
        last_vehicle_location: 'get-vehicle-location',
        marker_info: 'get-marker',
        pool_info: 'get-pool',
      },
      history: {
        get_track: 'get-track',
      },
      home: {
        index: 'list',
        get_info: 'get-vehicle',
        marker_info: 'get-marker',
        follow: 'start-follow',
        history: 'show-history',
      },
    },
  },
} as const satisfies EndpointTree;

/**
 * Walks the tree in types, carrying the path so far in `P`: "client." at `client`, "client.auth."
 * at `auth`, then "client.auth.login" at a string leaf. Keys count, not values, so `check_login`
 * gives "client.auth.check_login" although its text is "check". The closing index turns the mapped
 * object into a union.
 */
type Leaves<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>;
}[keyof T & string];

/** A dotted key that names a leaf of the tree, such as "client.auth.login". */
export type EndpointKey = Leaves<typeof URLS>;

export class ApiEndpoints {
  static GetApiUrl(): EndpointTree {
    return URLS;
  }
}
