// Every request of the shop console, one module per area. Imported by the console and the backend only.
export * as staff from "./staff";
