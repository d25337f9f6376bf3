// Orders: the list, the detail, cancelling, receiving, deleting, logistics.
export {};
