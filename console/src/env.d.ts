// Element Plus's components are typed in the console's templates (they come on demand, unimported).
/// <reference types="element-plus/global" />
