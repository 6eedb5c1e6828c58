/** The committed seed of the story server, as `seed/catalog.json` holds it. */
export interface Catalog {
  groups: Array<{ id: number; name: string; categories: Array<{ id: number; name: string }> }>;
  albums: SeedAlbum[];
  home: {
    /** Banner entries: `type` 3 plays the album at once. */
    banners: Array<{ id: number; album: number; type: number; title: string }>;
    /** Category shortcuts; `all` is the one that opens the category overview. */
    shortcuts: Array<{ id: number; category?: number; all?: boolean; title?: string }>;
    /** Album ids of the hot section, in order. */
    hot: number[];
    /** How many of the most recently added albums the newest section shows. */
    newest: number;
    themes: Array<{ id: number; catname: string; category: number; albums: number[] }>;
  };
}

export interface SeedAlbum {
  id: number;
  category: number;
  title: string;
  recommenddesc: string;
  intro: string;
  age_str: string;
  /** "YYYY-MM-DD": when it was added, for the newest section. */
  added: string;
  episodes: SeedEpisode[];
}

export interface SeedEpisode {
  id: number;
  title: string;
  /** What the recording says after the title. */
  text: string;
  /** The recording under seed/audio. */
  file: string;
  /** The recording's length in whole seconds. */
  times?: number;
}
