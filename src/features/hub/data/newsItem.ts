export interface NewsItemFields {
  /** The post title as plain text. */
  readonly title: string;
  /** The featured image, or a placeholder image. */
  readonly imageUrl: string;
  /** Address of the post on the site. */
  readonly link: string;
  /** The post date already formatted for display, or a fallback text. */
  readonly date: string;
}

/** One post of the association's news site, ready for display. */
export class NewsItem implements NewsItemFields {
  readonly title: string;
  readonly imageUrl: string;
  readonly link: string;
  readonly date: string;

  constructor(fields: NewsItemFields) {
    this.title = fields.title;
    this.imageUrl = fields.imageUrl;
    this.link = fields.link;
    this.date = fields.date;
    Object.freeze(this);
  }
}
