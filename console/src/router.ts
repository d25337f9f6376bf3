// The console's screens by address. Every address but the sign-in's needs a staff session (checked once on load,
// console/staff/me), and an area of the other role sends its visitor to their own first area.
import { type RouteRecordRaw, type RouterHistory, createRouter } from "vue-router";
import { areas, homeOf } from "./areas";
import Layout from "./shell/Layout.vue";
import { checkSession, session } from "./shell/session";
import SignIn from "./screens/sign-in.vue";

declare module "vue-router" {
  interface RouteMeta {
    title?: string;
    role?: "shop" | "operator";
  }
}

const PRODUCT = "Tavorin 商家后台";

export function createConsoleRouter(history: RouterHistory) {
  const routes: RouteRecordRaw[] = [
    { path: "/login", name: "sign-in", component: SignIn, meta: { title: "登录" } },
    {
      path: "/",
      component: Layout,
      children: areas.map((area) => ({
        path: area.path,
        component: area.screen,
        meta: { title: area.title, role: area.role },
      })),
    },
    { path: "/:rest(.*)*", redirect: "/" },
  ];
  const router = createRouter({ history, routes });

  router.beforeEach(async (to) => {
    await checkSession();
    const member = session.member;
    if (to.name === "sign-in") return member ? homeOf(member.role) : true;
    if (!member) return { name: "sign-in", query: to.fullPath === "/" ? {} : { to: to.fullPath } };
    if (to.path === "/" || (to.meta.role && to.meta.role !== member.role)) return homeOf(member.role);
    return true;
  });
  router.afterEach((to) => {
    document.title = to.meta.title ? `${to.meta.title} - ${PRODUCT}` : PRODUCT;
  });
  return router;
}
