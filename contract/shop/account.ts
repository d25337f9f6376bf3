// The me tab's shop strip and the contact details.
export {};
