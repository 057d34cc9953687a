// React, built on its own into a classic script that the page runs before the app (see vite.config.ts).
import * as react from "react";
import * as jsxRuntime from "react/jsx-runtime";
import * as reactDom from "react-dom";
import * as reactDomClient from "react-dom/client";

Object.assign(globalThis, { __veskoReact: { react, reactDom, reactDomClient, jsxRuntime } });
