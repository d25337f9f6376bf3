// Every request of the shop console, one module per area. Imported by the console and the backend only.
export * as staff from "./staff";
export * as orders from "./orders";
export * as refunds from "./refunds";
export * as operator from "./operator";
export * as upload from "./upload";
export * as chats from "./chats";
export * as service from "./service";
export * as reviews from "./reviews";
export * as goods from "./goods";
