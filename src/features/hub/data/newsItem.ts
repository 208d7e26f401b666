export interface NewsItemFields {
  /** The post title as plain text; none when the post has no title. */
  readonly title: string | null;
  /** The featured image, or a placeholder image. */
  readonly imageUrl: string;
  /** Address of the post on the site. */
  readonly link: string;
  /** When the post was published, on the site's clock; none when its date cannot be read. */
  readonly publishedAt: Date | null;
}

/** The words a post is shown with, in the visitor's language (the news carousel's texts). */
export interface NewsWords {
  /** The title of a post without one: "Noticia". */
  readonly untitled: string;
  /** The date of a post whose date cannot be read: "Reciente". */
  readonly undated: string;
  /** The abbreviated months of "d MMM yyyy", January first, separated by spaces. */
  readonly months: string;
}

/**
 * One post of the association's news site, ready for display: its title and
 * date are worded when shown, in the visitor's language of the moment.
 */
export class NewsItem implements NewsItemFields {
  readonly title: string | null;
  readonly imageUrl: string;
  readonly link: string;
  readonly publishedAt: Date | null;

  constructor(fields: NewsItemFields) {
    this.title = fields.title;
    this.imageUrl = fields.imageUrl;
    this.link = fields.link;
    this.publishedAt = fields.publishedAt;
    Object.freeze(this);
  }

  /** The title as shown: "Noticia" for a post without one. */
  titleText(words: NewsWords): string {
    return this.title ?? words.untitled;
  }

  /** The date as shown, "d MMM yyyy" ("10 may 2026", "10 May 2026"); "Reciente" when unread. */
  dateText(words: NewsWords): string {
    const date = this.publishedAt;
    if (!date) return words.undated;
    return `${date.getDate()} ${words.months.split(' ')[date.getMonth()]} ${date.getFullYear()}`;
  }
}
