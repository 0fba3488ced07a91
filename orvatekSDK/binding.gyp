{
  "targets": [
    {
      "target_name": "OrvatekSDK",
      "sources": ["source/index.cc"],
      "include_dirs": [
        "<!(node -p \"require('node-addon-api').include_dir\")",
        "source",
        "source/customLib"
      ],
      "defines": ["NAPI_VERSION=9", "NAPI_DISABLE_CPP_EXCEPTIONS"],
      "conditions": [
        ["OS=='mac'", {
          "sources": ["source/mac/device_manager_mac.mm"],
          "include_dirs": ["source/libA/include"],
          "libraries": [
            "<(module_root_dir)/source/libA/libOrvatekManager.a",
            "-framework Foundation",
            "-framework CoreAudio",
            "-framework VideoToolbox",
            "-llzma",
            "-liconv",
            "-lbz2",
            "-lz"
          ],
          "xcode_settings": {
            "MACOSX_DEPLOYMENT_TARGET": "10.15",
            "CLANG_CXX_LANGUAGE_STANDARD": "c++17",
            "CLANG_ENABLE_OBJC_ARC": "YES",
            "GCC_ENABLE_CPP_RTTI": "YES",
            "GCC_ENABLE_CPP_EXCEPTIONS": "YES"
          }
        }],
        ["OS=='linux'", {
          "sources": ["source/stub/device_manager_stub.cc"],
          "defines": ["OV_STUB"],
          "cflags_cc": ["-std=c++17"],
          "libraries": ["-pthread"]
        }]
      ]
    }
  ]
}
