import { defineStore } from 'pinia';

export interface PageViewShow {
  header: boolean;
  home: boolean;
  back: boolean;
  searchBar: boolean;
  leftMenu: boolean;
  rightMenu: boolean;
}

// setProp addresses the flags by position, in this order
const FLAG_ORDER: (keyof PageViewShow)[] = ['header', 'home', 'back', 'searchBar', 'leftMenu', 'rightMenu'];

export const BRAND_TITLE = 'Tarnel+';

interface PageViewState {
  title: string;
  subtitle: string;
  show: PageViewShow;
}

/** What the title bar shows; every page calls `set` on entry. */
export const pageViewStore = defineStore('page-view', {
  state: (): PageViewState => ({
    title: BRAND_TITLE,
    subtitle: '',
    show: { header: false, home: false, back: false, searchBar: false, leftMenu: false, rightMenu: false },
  }),

  getters: {
    leftMenuState: (state): boolean => state.show.leftMenu,
  },

  actions: {
    setProp(index: number, value?: boolean | null): void {
      const key = FLAG_ORDER[index];
      if (key === undefined) return;
      this.show[key] = Boolean(value);
    },

    /** The title bar always shows the brand; a page's own title is ignored. */
    set(_title?: string, ...flags: (boolean | undefined)[]): void {
      this.title = BRAND_TITLE;
      this.subtitle = '';
      if (flags.length === 0) {
        this.show.header = true;
        this.show.home = false;
        this.show.back = false;
        this.show.searchBar = false;
        this.show.rightMenu = false;
        return;
      }
      for (let i = 0; i < FLAG_ORDER.length; i++) this.setProp(i, flags[i]);
    },

    setLeftMenuState(state: boolean): void {
      this.show.leftMenu = state;
    },

    // kept for pages that pass a subtitle; the title bar shows none
    setSubTitle(_text?: string): void {},
  },
});
