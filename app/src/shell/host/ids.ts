// Ids the host itself knows. Kept apart from the screen table, which imports the screens (and so the host).

export const TAB_HOST = "tabhost";

/** The tab screens in the order the tab host creates them. */
export const tabIds = ["public/home", "public/tongban", "user/xiaoxi", "public/car", "user/my"] as const;
export type TabId = (typeof tabIds)[number];
