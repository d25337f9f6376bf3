// Delivery addresses as the address screens and goods detail ask for them.
export {};
