export interface DashboardStatsFields {
  /** Stamps sent to the back end, of the selected event or of all events. */
  readonly totalVotes: number;
  readonly totalUsers: number;
  /** Every product (of the selected event), whatever family its event's type is of. */
  readonly totalProducts: number;
  readonly totalEstablishments: number;
  /** Products of events of type "gastronomic", "tapas" or "menu". */
  readonly gastronomicCount: number;
  /** Products of events of type "drinks" or "coctel". */
  readonly drinksCount: number;
  /** Products of events of type "shopping". */
  readonly shoppingCount: number;
}

/** The counters of the administration dashboard. */
export class DashboardStats implements DashboardStatsFields {
  readonly totalVotes: number;
  readonly totalUsers: number;
  readonly totalProducts: number;
  readonly totalEstablishments: number;
  readonly gastronomicCount: number;
  readonly drinksCount: number;
  readonly shoppingCount: number;

  constructor(fields: DashboardStatsFields) {
    this.totalVotes = fields.totalVotes;
    this.totalUsers = fields.totalUsers;
    this.totalProducts = fields.totalProducts;
    this.totalEstablishments = fields.totalEstablishments;
    this.gastronomicCount = fields.gastronomicCount;
    this.drinksCount = fields.drinksCount;
    this.shoppingCount = fields.shoppingCount;
    Object.freeze(this);
  }
}
